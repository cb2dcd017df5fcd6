/*
 * Runs the demo server as a separate process, changes a password over HTTP, then starts a second
 * process on the same database file to see what was kept. The address printed by startServer feeds
 * call and login, and changeAsStored boils the stored state down to one word that the test
 * compares. The token has to be taken before the change, because that old token is later the probe
 * for whether the change revoked it.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../db/seedData";
import { passwordBody } from "../testing/clienteBodies";
import { APP_KEY } from "../testing/startTestServer";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const TSX = path.join(ROOT, "node_modules", ".bin", "tsx");
/**
 * The m flag lets the pattern match one line amid everything printed so far; its group is the base
 * URL that call prefixes to each path.
 */
const ADDRESS_LINE = /^Velmora demo server at (http:\/\/127\.0\.0\.1:\d+)$/m;
const NEW_PASSWORD = "outra-senha-7";

interface Running {
  url: string;
  child: ChildProcess;
  /**
   * Settles with the signal name if a signal ended the process, otherwise with the exit code.
   */
  exited: Promise<NodeJS.Signals | number | null>;
}

const folders: string[] = [];
const children: ChildProcess[] = [];
afterAll(() => {
  // A child ended by a signal keeps a null exitCode, so it may be signalled again here; kill then
  // just returns false.
  for (const child of children) if (child.exitCode === null) child.kill("SIGKILL");
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** The demo server command with the test flag, on `dbPath`, until it prints its address. */
function startServer(dbPath: string): Promise<Running> {
  // Port 0 lets the system pick a free port, so the real one can only be learned from the piped
  // stdout.
  const child = spawn(
    TSX,
    ["server/main.ts", "--port", "0", "--db", dbPath, "--test-hooks", "--quiet"],
    { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
  );
  children.push(child);
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.on("exit", (code, signal) => resolve(signal ?? code)),
  );
  let output = "";
  return new Promise((resolve, reject) => {
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      // A line can arrive split over chunks, so the pattern is tried on all the output gathered,
      // not on the chunk alone.
      output += chunk;
      const match = ADDRESS_LINE.exec(output);
      if (match?.[1]) resolve({ url: match[1], child, exited });
    });
    child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
    });
    // Once the address has resolved the promise this reject does nothing, so a normal stop later
    // is silent; an early exit fails with the output as its reason.
    void exited.then((how) => reject(new Error(`exited (${how}) before listening:\n${output}`)));
  });
}

function call(url: string, method: string, apiPath: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    "X-Velmora-App-Prod": APP_KEY,
  };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return fetch(url + apiPath, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function login(url: string, password: string): Promise<string | null> {
  const response = await call(url, "POST", "/api/login", { email: DEMO_MEMBER.dsEmail, password });
  if (response.status !== 200) return null;
  return ((await response.json()) as { token: string }).token;
}

/** What the database kept of the change: both of its writes, neither, or one of them. */
async function changeAsStored(url: string, oldToken: string): Promise<string> {
  // The old token is the probe for the second write: a 401 here counts as revoked.
  const lookup = await call(
    url,
    "GET",
    `/api/cliente/${DEMO_MEMBER.idCliente}`,
    undefined,
    oldToken,
  );
  const newHash = (await login(url, NEW_PASSWORD)) !== null;
  const oldRevoked = lookup.status === 401;
  if (newHash && oldRevoked) return "both";
  // The old password must still log in as well. A half-done change, such as a stored hash with a
  // token that still gets 200, falls through to the description below, which no expected list
  // contains.
  if (!newHash && !oldRevoked && (await login(url, DEMO_MEMBER.password)) !== null)
    return "neither";
  return `new password ${newHash ? "stored" : "not stored"}, old token ${lookup.status}`;
}

describe("a password change", () => {
  // A finished change must show both writes; a killed one may show both or neither.
  it.each([
    ["the server runs on", false, ["both"]],
    ["the server is killed between its two writes", true, ["both", "neither"]],
  ])(
    "when %s, is found whole or not at all after a restart on the same database",
    async (_, crash, outcomes) => {
      const folder = mkdtempSync(path.join(tmpdir(), "velmora-crash-"));
      folders.push(folder);
      const dbPath = path.join(folder, "demo.db");
      const first = await startServer(dbPath);
      const token = (await login(first.url, DEMO_MEMBER.password)) as string;
      expect(token).toEqual(expect.any(String));
      if (crash) {
        const armed = await call(first.url, "POST", "/__test/crash", { point: "password-change" });
        expect(armed.status).toBe(200);
      }

      // A cut connection makes fetch reject; the second handler turns that into a value the test
      // can compare.
      const change = call(
        first.url,
        "PUT",
        "/api/cliente",
        passwordBody(DEMO_MEMBER.idCliente, NEW_PASSWORD),
        token,
      ).then(
        (response) => response.status,
        () => "no answer",
      );
      if (crash) {
        expect(await change).toBe("no answer");
        // tsx runs the server in a child of its own and passes its death on as 128 + 9.
        expect(["SIGKILL", 137]).toContain(await first.exited);
      } else {
        expect(await change).toBe(201);
        first.child.kill("SIGTERM");
        // Waiting for the exit keeps the two processes from having the database open together.
        await first.exited;
      }

      const second = await startServer(dbPath);
      try {
        expect(outcomes).toContain(await changeAsStored(second.url, token));
      } finally {
        second.child.kill("SIGTERM");
        await second.exited;
      }
    },
    60_000,
  );

  it("refuses to arm a crash point it does not know", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "velmora-crash-"));
    folders.push(folder);
    const running = await startServer(path.join(folder, "demo.db"));
    try {
      // Since an unknown name gets 400, a misspelt point fails where it is armed.
      const armed = await call(running.url, "POST", "/__test/crash", {
        point: "em-qualquer-lugar",
      });
      expect(armed.status).toBe(400);
    } finally {
      running.child.kill("SIGTERM");
      await running.exited;
    }
  }, 30_000);
});
