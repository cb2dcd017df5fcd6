import { HttpError } from "../http/HttpError";
import { MESSAGES } from "../http/messages";

/** Seconds a client is told to wait when the queue is full: about one hash's time at full cost. */
export const BUSY_RETRY_AFTER_SECONDS = 1;

/**
 * Runs at most `maxRunning` password hashes at once, with at most `maxWaiting` more in line.
 * scrypt runs in the thread pool that file reads and compression share, so an unbounded number
 * of logins would starve the static site and the health check. A task that finds the line full
 * is refused at once with a 503 and Retry-After.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly maxRunning: number,
    readonly maxWaiting: number,
  ) {
    if (!Number.isInteger(maxRunning) || maxRunning < 1) {
      throw new RangeError("maxRunning must be a positive whole number");
    }
    if (!Number.isInteger(maxWaiting) || maxWaiting < 0) {
      throw new RangeError("maxWaiting must be a whole number");
    }
  }

  /** How many tasks run or wait right now. */
  get load(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxRunning) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new HttpError(503, MESSAGES.busy, {
          "retry-after": String(BUSY_RETRY_AFTER_SECONDS),
        });
      }
      // The slot is handed over by the task that ends, so `running` never drops in between.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
