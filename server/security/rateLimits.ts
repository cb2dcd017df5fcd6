import type { RateLimit } from "./RateLimiter";

export interface RateLimitSettings {
  /** Failed logins per e-mail address. */
  loginPerAccount: RateLimit;
  /** Failed logins per client address. */
  loginPerAddress: RateLimit;
  /** Codes sent per member. */
  codeSendsPerMember: RateLimit;
}

const MINUTE = 60 * 1000;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginPerAccount: { limit: 5, windowMs: 15 * MINUTE },
  loginPerAddress: { limit: 20, windowMs: 15 * MINUTE },
  codeSendsPerMember: { limit: 5, windowMs: 10 * MINUTE },
};

/** With the test hooks, so that end-to-end scenarios can log in and resend freely. */
export const RELAXED_RATE_LIMITS: RateLimitSettings = {
  loginPerAccount: { limit: 1000, windowMs: 15 * MINUTE },
  loginPerAddress: { limit: 1000, windowMs: 15 * MINUTE },
  codeSendsPerMember: { limit: 1000, windowMs: 10 * MINUTE },
};
