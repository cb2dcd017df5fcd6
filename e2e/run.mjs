// Runs the end-to-end scenarios in Chromium. Finds Chromium on PATH or in CHROMIUM_PATH; as root on
// Debian it installs the distribution's package when none is found.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "../scripts/findChromium.mjs";

if (!findChromium()) {
  const root = process.getuid?.() === 0;
  if (root && existsSync("/etc/debian_version")) {
    console.info("No Chromium found; installing Debian's chromium package.");
    const update = spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    const install =
      update.status === 0 &&
      spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
    if (install?.status !== 0 || !findChromium()) {
      console.error("Installing Chromium failed; run: apt-get install chromium");
      process.exit(1);
    }
  } else {
    console.error(
      "No Chromium found on PATH or in CHROMIUM_PATH; install it with: apt-get install chromium",
    );
    process.exit(1);
  }
}

const run = spawnSync(
  "npx",
  ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
  },
);
process.exit(run.status ?? 1);
