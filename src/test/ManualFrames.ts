/** A frame scheduler for the container that runs its tasks only when told. */
export class ManualFrames {
  private tasks: (() => void)[] = [];

  readonly schedule = (task: () => void): void => {
    this.tasks.push(task);
  };

  get pending(): number {
    return this.tasks.length;
  }

  /** Draws one frame: runs what was scheduled before it. */
  flush(): void {
    for (const task of this.tasks.splice(0)) task();
  }
}
