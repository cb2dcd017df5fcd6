/*
 * Runs real child processes to check how they are stopped and how their output is awaited. Each
 * `stopProcess` test first waits for a line from the child, so that signals reach a process that
 * is already set up.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { stopProcess, waitForOutput } from "./processes";

/** Running, that is: a zombie that nobody has reaped yet has ended. */
function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name in parentheses may itself hold spaces or brackets, so the state letter is
    // sought after the last one: `12 (sh) S 1` gives `S`.
    return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    return false;
  }
}

describe("stopProcess", () => {
  it("ends a process that ignores SIGTERM", async () => {
    const child = spawn(
      process.execPath,
      ["-e", 'process.on("SIGTERM", () => {}); console.log("up"); setInterval(() => {}, 1000)'],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    // "up" is printed after the handler is installed; a SIGTERM sent earlier would simply end the
    // child.
    await waitForOutput(child, /up/, "the stubborn child", 10_000);
    await stopProcess(child, { graceMs: 200 });
    expect(child.signalCode).toBe("SIGKILL");
  });

  it("lets a process that honours SIGTERM exit by itself", async () => {
    const child = spawn(
      process.execPath,
      ["-e", 'console.log("up"); setInterval(() => {}, 1000)'],
      {
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    await waitForOutput(child, /up/, "the child", 10_000);
    await stopProcess(child);
    expect(child.signalCode).toBe("SIGTERM");
  });

  it("ends the helpers of a group leader too, even when the leader is already gone", async () => {
    // The leader starts a helper, prints its pid and exits; the helper stays behind.
    const child = spawn("sh", ["-c", "sleep 60 & echo helper=$!"], {
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    // `detached` made the shell a group leader, so the helper shares its group and can be reached
    // through the leader's pid.
    const match = await waitForOutput(child, /helper=(\d+)/, "the leader", 10_000);
    const helper = Number(match[1]);
    expect(isAlive(helper)).toBe(true);
    await stopProcess(child, { group: true, graceMs: 1_000 });
    // `stopProcess` does not wait for helpers after the group's SIGKILL, so they get a moment to
    // disappear.
    await new Promise((done) => setTimeout(done, 100));
    expect(isAlive(helper)).toBe(false);
  });
});

describe("waitForOutput", () => {
  it("fails with what was printed when the process exits first", async () => {
    const child = spawn(process.execPath, ["-e", 'console.error("port in use"); process.exit(3)'], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    // The text comes from stderr, which shows that both streams are collected for the message.
    await expect(waitForOutput(child, /ready/, "the server", 10_000)).rejects.toThrow(
      /the server exited \(3\) before it was ready:\s+port in use/,
    );
  });
});
