import type { Clock } from "./Clock";
import type { CrashPoints } from "./CrashPoints";
import type { AccountRepository } from "./db/AccountRepository";
import type { FaultInjector } from "./FaultInjector";
import type { Outbox } from "./Outbox";
import type { EmailCodes } from "./security/EmailCodes";
import type { PasswordChangeWindows } from "./security/PasswordChangeWindows";
import type { PasswordHasher } from "./security/PasswordHasher";
import type { RateLimiter } from "./security/RateLimiter";
import type { RateLimitSettings } from "./security/rateLimits";
import type { SessionTokens } from "./security/SessionTokens";

/** What the routes share. */
export interface ServerContext {
  clock: Clock;
  hasher: PasswordHasher;
  /** Matches no password; checked for unknown addresses so that they take as long. */
  dummyHash: string;
  /** How long a refused login waits before its answer. */
  loginRefusalDelayMs: number;
  accounts: AccountRepository;
  tokens: SessionTokens;
  codes: EmailCodes;
  windows: PasswordChangeWindows;
  limits: Record<keyof RateLimitSettings, RateLimiter>;
  outbox: Outbox;
  faults: FaultInjector;
  /** Where the test hooks may have the process die in the middle of a write. */
  crashPoints: CrashPoints;
  /** Runs `work` as one SQLite transaction: all of its writes are kept, or none. */
  transaction<T>(work: () => T): T;
  /** Back to the initial demo data, with outbox, limits and faults cleared. */
  reset(): Promise<void>;
}
