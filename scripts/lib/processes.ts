import type { ChildProcess } from "node:child_process";
import { createServer } from "node:net";

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

const started = new Map<ChildProcess, { group: boolean }>();

/** Remembers a process we started, so that `killStarted` can end it if we must exit at once. */
export function track(child: ChildProcess, group = false): ChildProcess {
  started.set(child, { group });
  child.once("exit", () => {
    if (!group) started.delete(child);
  });
  return child;
}

/** SIGKILL to every process this run started and that may still be there; does not wait. */
export function killStarted(): void {
  for (const [child, { group }] of started) signal(child, "SIGKILL", group);
  started.clear();
}

function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (hasExited(child)) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => {
      child.off("exit", onExit);
      done(false);
    }, ms);
    const onExit = (): void => {
      clearTimeout(timer);
      done(true);
    };
    child.once("exit", onExit);
  });
}

function signal(child: ChildProcess, name: NodeJS.Signals, group: boolean): void {
  try {
    if (group && child.pid !== undefined) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // already gone
  }
}

/**
 * Ends a process we started: SIGTERM, then SIGKILL when it is still there after `graceMs`.
 * With `group`, the whole process group it leads (started with `detached`) gets the SIGKILL,
 * and any helper it left behind too.
 */
export async function stopProcess(
  child: ChildProcess,
  { graceMs = 10_000, group = false }: { graceMs?: number; group?: boolean } = {},
): Promise<void> {
  if (!hasExited(child)) {
    // The leader alone first: shutting down by itself, it ends and reaps its own helpers.
    signal(child, "SIGTERM", false);
    if (!(await waitForExit(child, graceMs))) {
      signal(child, "SIGKILL", group);
      if (!(await waitForExit(child, 5_000))) {
        throw new Error(`process ${child.pid} did not exit after SIGKILL`);
      }
    }
  }
  // Renderers and other helpers of a group leader can outlive it for a moment.
  if (group) signal(child, "SIGKILL", true);
  started.delete(child);
}

/**
 * Resolves with the first match of `pattern` in what the process prints; rejects when it
 * exits or `timeoutMs` passes first, with what it printed so far.
 */
export function waitForOutput(
  child: ChildProcess,
  pattern: RegExp,
  what: string,
  timeoutMs: number,
): Promise<RegExpExecArray> {
  return new Promise((done, fail) => {
    let output = "";
    const finish = (error: Error | null, match?: RegExpExecArray): void => {
      clearTimeout(timer);
      child.stdout?.off("data", read);
      child.stderr?.off("data", read);
      child.off("exit", onExit);
      if (error) fail(error);
      else done(match as RegExpExecArray);
    };
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match) finish(null, match);
    };
    const onExit = (code: number | null): void =>
      finish(new Error(`${what} exited (${code}) before it was ready:\n${output.slice(-4000)}`));
    const timer = setTimeout(
      () =>
        finish(new Error(`${what} was not ready after ${timeoutMs} ms:\n${output.slice(-4000)}`)),
      timeoutMs,
    );
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", onExit);
  });
}
