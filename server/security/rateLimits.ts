import type { RateLimit } from "./RateLimiter";

export interface RateLimitSettings {
  /** Logins per e-mail address whose password was not right (a right one gives its count back). */
  loginPerAccount: RateLimit;
  /** The same, per client address. */
  loginPerAddress: RateLimit;
  /** Codes sent per member. */
  codeSendsPerMember: RateLimit;
  /** Codes sent and codes checked together, per member: the cap on guessing a code. */
  codeAttemptsPerMember: RateLimit;
  /** Codes sent and codes checked together, per client address, whatever the member. */
  codeAttemptsPerAddress: RateLimit;
  /** Look-ups of a member by e-mail and of a clearance by CPF, per client address. */
  lookupsPerAddress: RateLimit;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/**
 * A four-digit code allows 3 wrong tries, so each send buys at most 3 guesses: 12 attempts a
 * day are at most 3 sends and 9 guesses, about 270 guesses in 30 days, which find a code with a
 * probability under 3 %. A member needs a send and a check, a few more after a typo or a resend.
 */
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginPerAccount: { limit: 5, windowMs: 15 * MINUTE },
  loginPerAddress: { limit: 20, windowMs: 15 * MINUTE },
  codeSendsPerMember: { limit: 5, windowMs: 10 * MINUTE },
  codeAttemptsPerMember: { limit: 12, windowMs: DAY },
  codeAttemptsPerAddress: { limit: 30, windowMs: DAY },
  lookupsPerAddress: { limit: 30, windowMs: 10 * MINUTE },
};

/** With the test hooks, so that end-to-end scenarios can log in, resend and look up freely. */
export const RELAXED_RATE_LIMITS: RateLimitSettings = {
  loginPerAccount: { limit: 1000, windowMs: 15 * MINUTE },
  loginPerAddress: { limit: 1000, windowMs: 15 * MINUTE },
  codeSendsPerMember: { limit: 1000, windowMs: 10 * MINUTE },
  codeAttemptsPerMember: { limit: 10_000, windowMs: DAY },
  codeAttemptsPerAddress: { limit: 10_000, windowMs: DAY },
  lookupsPerAddress: { limit: 10_000, windowMs: 10 * MINUTE },
};
