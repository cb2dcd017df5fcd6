/**
 * Runs a task one at a time: asked again while a run is on its way, it hands back that run instead
 * of starting another. A screen's first load and the member's refresh share one, so a pull during
 * the first load waits for it rather than loading twice.
 */
export class OneAtATime {
  private current: Promise<void> | null = null;

  /** The run on its way, if any. */
  get running(): Promise<void> | null {
    return this.current;
  }

  /** Starts `task` unless a run is on its way, and gives the run either way. */
  run(task: () => Promise<void>): Promise<void> {
    this.current ??= task().finally(() => {
      this.current = null;
    });
    return this.current;
  }
}
