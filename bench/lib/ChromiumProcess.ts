import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stopProcess, track, waitForOutput } from "../../scripts/lib/processes";

/** A Chromium we start ourselves, with its DevTools port open on 127.0.0.1, for Lighthouse. */
export class ChromiumProcess {
  private constructor(
    private readonly child: ChildProcess,
    private readonly profileDir: string,
    readonly port: number,
  ) {}

  static async launch(executablePath: string, args: readonly string[]): Promise<ChromiumProcess> {
    const profileDir = mkdtempSync(join(tmpdir(), "velmora-bench-chromium-"));
    // Port 0: Chromium picks a free one and prints it, so no other process can take it first.
    const child = track(
      spawn(
        executablePath,
        [
          "--remote-debugging-port=0",
          "--remote-debugging-address=127.0.0.1",
          `--user-data-dir=${profileDir}`,
          ...args,
          "about:blank",
        ],
        // Its own process group, so that stopping it also stops its renderers and helpers.
        { detached: true, stdio: ["ignore", "pipe", "pipe"] },
      ),
      true,
    );
    try {
      const match = await waitForOutput(
        child,
        /DevTools listening on ws:\/\/[^:\s]+:(\d+)\//,
        "Chromium",
        30_000,
      );
      child.stdout?.resume();
      child.stderr?.resume();
      return new ChromiumProcess(child, profileDir, Number(match[1]));
    } catch (error) {
      await stopProcess(child, { group: true });
      rmSync(profileDir, { recursive: true, force: true });
      throw error;
    }
  }

  async stop(): Promise<void> {
    try {
      await stopProcess(this.child, { group: true, graceMs: 5_000 });
    } finally {
      rmSync(this.profileDir, { recursive: true, force: true });
    }
  }
}
