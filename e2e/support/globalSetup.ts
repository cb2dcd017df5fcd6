import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// One folder per run, so two runs at once do not build over each other.
const WORK = resolve(`.tmp/e2e-${process.pid}`);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

function waitForAddress(server: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let output = "";
    const timer = setTimeout(
      () => fail(new Error(`The demo server did not start:\n${output}`)),
      60_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velmora demo server at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    server.stdout?.on("data", read);
    server.stderr?.on("data", read);
    server.once("exit", (code) => fail(new Error(`The demo server exited (${code}):\n${output}`)));
  });
}

/** Builds the app for a free port, starts the demo server with its test hooks, stops it at the end. */
export default async function setup(project: TestProject) {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const port = await freePort();
  const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}/api` };
  const build = spawnSync(
    "npx",
    ["vite", "build", "--mode", "e2e", "--outDir", `${WORK}/dist`, "--logLevel", "warn"],
    {
      env,
      stdio: "inherit",
    },
  );
  if (build.status !== 0) throw new Error("The app did not build");

  const server = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "server/main.ts",
      "--port",
      String(port),
      "--db",
      `${WORK}/velmora.db`,
      "--dist",
      `${WORK}/dist`,
    ],
    {
      env: { ...env, VELMORA_TEST_HOOKS: "1", VELMORA_TOKEN_TTL: "600" },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const baseUrl = await waitForAddress(server);
  server.stdout?.resume();
  server.stderr?.resume();
  project.provide("baseUrl", baseUrl);

  return async () => {
    if (server.exitCode === null) {
      const exited = new Promise((done) => server.once("exit", done));
      server.kill("SIGTERM");
      await exited;
    }
    rmSync(WORK, { recursive: true, force: true });
  };
}
