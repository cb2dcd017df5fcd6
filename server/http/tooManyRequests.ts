import type { RateLimiter, Reservation } from "../security/RateLimiter";
import { HttpError } from "./HttpError";
import { MESSAGES } from "./messages";

function tooManyRequests(checks: ReadonlyArray<[RateLimiter, string]>): HttpError {
  const limited = checks.filter(([limiter, key]) => limiter.isLimited(key));
  const waitMs = Math.max(0, ...limited.map(([limiter, key]) => limiter.retryAfterMs(key)));
  return new HttpError(429, MESSAGES.tooManyRequests, {
    "retry-after": String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

/**
 * Counts one event on every limiter at once, or on none and a 429 when any of them refuses.
 * The caller may give the events back, all together, through the returned reservation.
 */
export function reserveOrRefuse(checks: ReadonlyArray<[RateLimiter, string]>): Reservation {
  const taken: Reservation[] = [];
  for (const [limiter, key] of checks) {
    const reservation = limiter.reserve(key);
    if (reservation === null) {
      for (const earlier of taken) earlier.release();
      throw tooManyRequests(checks);
    }
    taken.push(reservation);
  }
  return {
    release() {
      for (const reservation of taken) reservation.release();
    },
  };
}
