import type { Clock } from "../Clock";

/** Above this many keys, expired entries are swept so the map cannot grow without bound. */
const SWEEP_THRESHOLD = 10_000;

export interface RateLimit {
  limit: number;
  windowMs: number;
}

/** One counted event that its owner may give back. */
export interface Reservation {
  /** Takes the event back out of the count; a second call does nothing. */
  release(): void;
}

interface Event {
  at: number;
}

/** Counts events per key in a sliding window. */
export class RateLimiter {
  private readonly events = new Map<string, Event[]>();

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
    const release = recent[recent.length - this.settings.limit].at;
    return Math.max(0, release + this.settings.windowMs - this.clock());
  }

  record(key: string): void {
    this.add(key);
  }

  /**
   * Counts an event now if the key is not limited, in one step: requests that are in flight
   * together each see the others' events, so none of them can slip past the limit.
   */
  reserve(key: string): Reservation | null {
    if (this.isLimited(key)) {
      return null;
    }
    const event = this.add(key);
    return {
      release: () => {
        const events = this.events.get(key);
        const index = events?.indexOf(event) ?? -1;
        if (events !== undefined && index !== -1) {
          events.splice(index, 1);
          if (events.length === 0) this.events.delete(key);
        }
      },
    };
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private add(key: string): Event {
    if (this.events.size >= SWEEP_THRESHOLD) {
      this.sweep();
    }
    const recent = this.recent(key);
    const event = { at: this.clock() };
    recent.push(event);
    this.events.set(key, recent);
    return event;
  }

  private recent(key: string): Event[] {
    const since = this.clock() - this.settings.windowMs;
    const recent = (this.events.get(key) ?? []).filter((event) => event.at > since);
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
