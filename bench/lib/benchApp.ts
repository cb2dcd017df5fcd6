import { mkdirSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../../scripts/findChromium.mjs";
import { DemoServer } from "../../scripts/lib/DemoServer";
import { freePort } from "../../scripts/lib/processes";
import { buildApp } from "./buildApp";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** A benchmark's own build of the app, served by a demo server of its own. */
export interface BenchApp {
  /** The Chromium the benchmark drives. */
  executablePath: string;
  server: DemoServer;
}

/**
 * Finds Chromium, builds the app with the demo settings into a fresh `.tmp/<work>` for a free
 * port, and starts the demo server over it; `testHooks` for the data only tests may have.
 */
export async function startBenchApp(
  work: string,
  options: { testHooks?: boolean } = {},
): Promise<BenchApp> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("no Chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium)");
  }
  const dir = join(ROOT, ".tmp", work);
  const dist = join(dir, "dist");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const port = await freePort();
  console.info("Building the app with the demo settings…");
  buildApp(ROOT, dist, `http://127.0.0.1:${port}/api`);
  const server = await DemoServer.start({
    root: ROOT,
    port,
    dbPath: join(dir, "velmora.db"),
    distDir: dist,
    ...(options.testHooks ? { env: { VELMORA_TEST_HOOKS: "1", VELMORA_TOKEN_TTL: "3600" } } : {}),
  });
  return { executablePath, server };
}
