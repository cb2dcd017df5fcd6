/** Places in a write where a test may have the server die, to see what the database keeps. */
export type CrashPoint = "password-change";

export const CRASH_POINTS: readonly CrashPoint[] = ["password-change"];

/**
 * Armed only through the test hooks. The crash is a kill of the whole process, with no chance
 * to close the database or finish a write, as a power cut or an out-of-memory kill would be.
 */
export class CrashPoints {
  private readonly armed = new Set<CrashPoint>();

  constructor(private readonly crash: () => void = () => process.kill(process.pid, "SIGKILL")) {}

  arm(point: CrashPoint): void {
    this.armed.add(point);
  }

  clear(): void {
    this.armed.clear();
  }

  /** Kills the process here when `point` is armed. */
  reach(point: CrashPoint): void {
    if (this.armed.delete(point)) this.crash();
  }
}
