import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { DemoServer } from "../../scripts/lib/DemoServer";
import { freePort } from "../../scripts/lib/processes";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// One folder per run, so two runs at once do not build over each other.
const WORK = resolve(`.tmp/e2e-${process.pid}`);

/** Builds the app for a free port, starts the demo server with its test hooks, stops it at the end. */
export default async function setup(project: TestProject) {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const port = await freePort();
  const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}/api` };
  // Each run builds into its own folder, so runs at once need not wait for Vite's one-build lock.
  const build = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--mode",
      "e2e",
      "--outDir",
      `${WORK}/dist`,
      "--logLevel",
      "warn",
      "--bypass-lock",
    ],
    {
      env,
      stdio: "inherit",
    },
  );
  if (build.status !== 0) throw new Error("The app did not build");

  const server = await DemoServer.start({
    root: process.cwd(),
    port,
    dbPath: `${WORK}/velmora.db`,
    distDir: `${WORK}/dist`,
    env: { VELMORA_TEST_HOOKS: "1", VELMORA_TOKEN_TTL: "600" },
  });
  const { baseUrl } = server;
  project.provide("baseUrl", baseUrl);

  return async () => {
    await server.stop();
    rmSync(WORK, { recursive: true, force: true });
  };
}
