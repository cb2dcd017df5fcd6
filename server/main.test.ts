/*
 * Runs the server command as a real child process and checks what it prints, how it answers
 * signals and which exit code it leaves. `start` spawns the command, gathers stdout and stderr
 * into one string and resolves once the address line appears; the tests then talk to that URL over
 * HTTP, signal the process and await `exited` or `outputClosed`. Each server started this way
 * keeps its database in a temporary folder of its own, removed after the test.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_MEMBER, SECOND_MEMBER } from "./db/seedData";
import { APP_KEY } from "./testing/startTestServer";

const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const TSX = path.join(REPOSITORY_ROOT, "node_modules", ".bin", "tsx");
/**
 * The m flag lets ^ and $ match at line breaks, so the line is found anywhere in the gathered
 * output. Group 1 is the URL that `start` hands out.
 */
const ADDRESS_LINE = /^Velmora demo server at (http:\/\/127\.0\.0\.1:(\d+))$/m;

interface Running {
  child: ChildProcess;
  url: string;
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Settles when every process of the command has let go of its output. */
  outputClosed: Promise<void>;
}

const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test does not
  // remove them again.
  for (const folder of folders.splice(0)) {
    rmSync(folder, { recursive: true, force: true });
  }
});

function tempFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), "velmora-main-"));
  folders.push(folder);
  return folder;
}

function start(command: string, args: string[], detached = false): Promise<Running> {
  const child = spawn(command, args, {
    cwd: REPOSITORY_ROOT,
    stdio: ["ignore", "pipe", "pipe"],
    detached,
  });
  let output = "";
  // Registered before `onData` below: listeners run in the order they were added, so `output`
  // already holds a chunk when `onData` searches it.
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
    output += chunk;
  });
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
    output += chunk;
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on("exit", (code, signal) => resolve({ code, signal })),
  );
  const outputClosed = new Promise<void>((resolve) => child.stdout?.on("close", resolve));
  return new Promise((resolve, reject) => {
    const onData = () => {
      const match = ADDRESS_LINE.exec(output);
      if (match) {
        child.stdout?.off("data", onData);
        resolve({ child, url: match[1], output: () => output, exited, outputClosed });
      }
    };
    child.stdout?.on("data", onData);
    // A command that ends early would otherwise leave the caller waiting for an address. After the
    // address was found this reject does nothing, since a promise settles once.
    exited.then(({ code }) =>
      reject(new Error(`exited with ${code} before listening:\n${output}`)),
    );
  });
}

function serverArgs(folder: string, extra: string[] = []): string[] {
  const dist = path.join(folder, "dist");
  // Port 0 lets the system pick a free port, so servers of different tests do not collide; the
  // real port is read back from the address line.
  return [
    "server/main.ts",
    "--port",
    "0",
    "--db",
    path.join(folder, "demo.db"),
    "--dist",
    dist,
    "--test-hooks",
    ...extra,
  ];
}

describe("the server command", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "prints its address and the demo login, and on %s closes cleanly with exit 0",
    async (signal) => {
      const folder = tempFolder();
      const running = await start(TSX, serverArgs(folder));
      expect(running.url).not.toMatch(/:0$/);
      // With the g flag, match returns every whole match instead of the groups, so the length
      // counts the address lines.
      const addressLines = running.output().match(new RegExp(ADDRESS_LINE.source, "gm"));
      expect(addressLines).toHaveLength(1);
      expect(running.output()).toContain(
        `Demo login: ${DEMO_MEMBER.dsEmail} / ${DEMO_MEMBER.password}`,
      );
      expect(running.output()).toContain(
        `Second demo member: ${SECOND_MEMBER.dsEmail} / ${SECOND_MEMBER.password}`,
      );

      const health = await fetch(`${running.url}/api/actuator/health`);
      expect(health.status).toBe(200);

      running.child.kill(signal);
      // Code 0 with a null signal means the process ended through its own exit; one killed by the
      // signal would show a null code and the signal's name.
      expect(await running.exited).toEqual({ code: 0, signal: null });
      // A database closed cleanly leaves no write-ahead log behind.
      expect(existsSync(path.join(folder, "demo.db"))).toBe(true);
      expect(existsSync(path.join(folder, "demo.db-wal"))).toBe(false);
    },
  );

  it("prints outbox codes on the console, and never a token", async () => {
    const folder = tempFolder();
    const running = await start(TSX, serverArgs(folder));
    try {
      const headers = { "Content-Type": "application/json", "X-Velmora-App-Prod": APP_KEY };
      const login = await fetch(`${running.url}/api/login`, {
        method: "POST",
        headers,
        body: JSON.stringify({ email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password }),
      });
      const { token } = (await login.json()) as { token: string };
      const sent = await fetch(`${running.url}/api/cliente/send-token`, {
        method: "POST",
        headers,
        body: JSON.stringify({ token: "", dsEmail: DEMO_MEMBER.dsEmail }),
      });
      expect(sent.status).toBe(200);
      const outbox = await fetch(`${running.url}/__test/outbox?email=${DEMO_MEMBER.dsEmail}`);
      const { codes } = (await outbox.json()) as { codes: string[] };

      expect(running.output()).toContain(`[outbox] code for ${DEMO_MEMBER.dsEmail}: ${codes[0]}`);
      expect(running.output()).not.toContain(token);
    } finally {
      running.child.kill("SIGTERM");
      await running.exited;
    }
  });

  it("prints no outbox codes with --quiet", async () => {
    const folder = tempFolder();
    const running = await start(TSX, serverArgs(folder, ["--quiet"]));
    try {
      await fetch(`${running.url}/api/cliente/send-token`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Velmora-App-Prod": APP_KEY },
        body: JSON.stringify({ token: "", dsEmail: DEMO_MEMBER.dsEmail }),
      });
      expect(running.output()).not.toContain("[outbox]");
    } finally {
      running.child.kill("SIGTERM");
      await running.exited;
    }
  });

  it("started through npx, stops cleanly when its process group gets SIGTERM", async () => {
    // npx runs the command under a shell that does not pass signals on, so a signal to npx
    // alone would leave the server running: signal the whole group.
    const folder = tempFolder();
    const running = await start("npx", ["tsx", ...serverArgs(folder, ["--quiet"])], true);
    process.kill(-(running.child.pid as number), "SIGTERM");
    // `exited` would tell only of npx itself; the output closes once the server below it has let
    // go of the pipe too, so the port and the database can be checked after it.
    await running.outputClosed;
    await expect(fetch(`${running.url}/api/actuator/health`)).rejects.toThrow();
    expect(existsSync(path.join(folder, "demo.db-wal"))).toBe(false);
  });

  it("refuses a malformed setting with exit 2 and a message naming it", async () => {
    // Spawned directly, since `start` waits for an address line that this run does not print.
    // `porta` is not a number, so the command must stop while reading its settings.
    const child = spawn(TSX, ["server/main.ts", "--port", "porta"], { cwd: REPOSITORY_ROOT });
    let errors = "";
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      errors += chunk;
    });
    const code = await new Promise((resolve) => child.on("exit", resolve));
    expect(code).toBe(2);
    expect(errors).toContain("--port");
  });
});
