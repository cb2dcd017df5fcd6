import type { Clock } from "../Clock";

/** Above this many keys, expired entries are swept so the map cannot grow without bound. */
const SWEEP_THRESHOLD = 10_000;

export interface RateLimit {
  limit: number;
  windowMs: number;
}

/** Counts events per key in a sliding window. */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly settings: RateLimit,
    private readonly clock: Clock,
  ) {}

  isLimited(key: string): boolean {
    return this.recent(key).length >= this.settings.limit;
  }

  /** Milliseconds until the key is allowed again; 0 when it is not limited. */
  retryAfterMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.settings.limit) {
      return 0;
    }
    const release = recent[recent.length - this.settings.limit];
    return Math.max(0, release + this.settings.windowMs - this.clock());
  }

  record(key: string): void {
    if (this.events.size >= SWEEP_THRESHOLD) {
      this.sweep();
    }
    const recent = this.recent(key);
    recent.push(this.clock());
    this.events.set(key, recent);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.settings.windowMs;
    const recent = (this.events.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) {
      this.events.delete(key);
    } else {
      this.events.set(key, recent);
    }
    return recent;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) {
      this.recent(key);
    }
  }
}
