import type { RateLimiter } from "../security/RateLimiter";
import { HttpError } from "./HttpError";
import { MESSAGES } from "./messages";

/** A 429 when any of the limiters refuses its key, telling when to try again. */
export function refuseIfLimited(checks: ReadonlyArray<[RateLimiter, string]>): void {
  const limited = checks.filter(([limiter, key]) => limiter.isLimited(key));
  if (limited.length > 0) {
    const waitMs = Math.max(...limited.map(([limiter, key]) => limiter.retryAfterMs(key)));
    throw new HttpError(429, MESSAGES.tooManyRequests, {
      "retry-after": String(Math.ceil(waitMs / 1000)),
    });
  }
}
