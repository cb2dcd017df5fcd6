/** A clock that moves only when a test says so. */
export class TestClock {
  private current: number;

  constructor(start = Date.UTC(2026, 2, 10, 15, 0, 0)) {
    this.current = start;
  }

  readonly now = (): number => this.current;

  advance(ms: number): void {
    this.current += ms;
  }
}
