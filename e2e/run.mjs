// Runs the end-to-end scenarios in Chromium, then the main phone journeys in WebKit (WebKitGTK
// through WebKitWebDriver, on a virtual screen of Xvfb), and prints which journeys ran in which
// engine. Finds Chromium on PATH or in CHROMIUM_PATH, WebKitWebDriver and Xvfb on PATH; as root on
// Debian it installs the distribution's packages when one is missing.
//
// With arguments, they go to one suite: to WebKit's when they name a file under e2e/webkit,
// else to Chromium's (`npm run test:e2e -- e2e/startup.e2e.ts`).
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";
import { findChromium } from "../scripts/findChromium.mjs";
import { journeyTable } from "./webkit/journeys.mjs";

const onPath = (name) =>
  (process.env.PATH ?? "").split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

/** Debian packages that provide what a suite needs, with a test of whether each is there. */
const NEEDS = {
  chromium: [{ package: "chromium", present: () => Boolean(findChromium()) }],
  webkit: [
    { package: "webkit2gtk-driver", present: () => onPath("WebKitWebDriver") },
    { package: "xvfb", present: () => onPath("Xvfb") },
  ],
};

/** Installs the missing packages as root on Debian, or exits with a line saying what to install. */
function ensurePackages(needs) {
  const missing = needs.filter((need) => !need.present()).map((need) => need.package);
  if (missing.length === 0) return;
  const command = `apt-get install ${missing.join(" ")}`;
  if (process.getuid?.() !== 0 || !existsSync("/etc/debian_version")) {
    console.error(`Missing for the end-to-end tests: ${missing.join(", ")}; run: ${command}`);
    process.exit(1);
  }
  console.info(`Installing Debian's ${missing.join(", ")} for the end-to-end tests.`);
  const update = spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
  const install =
    update.status === 0 &&
    spawnSync("apt-get", ["install", "-y", "-qq", ...missing], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  if (install?.status !== 0 || needs.some((need) => !need.present())) {
    console.error(`Installing ${missing.join(", ")} failed; run: ${command}`);
    process.exit(1);
  }
}

const REPORTS = resolve(`.tmp/e2e-reports-${process.pid}`);

/** Runs one suite with Vitest; gives its exit status and its JSON report. */
function runSuite(config, name, args) {
  const output = join(REPORTS, `${name}.json`);
  const run = spawnSync(
    "npx",
    [
      "vitest",
      "run",
      "--config",
      config,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${output}`,
      ...args,
    ],
    { stdio: "inherit" },
  );
  let report;
  try {
    report = JSON.parse(readFileSync(output, "utf8"));
  } catch {
    report = undefined;
  }
  return { status: run.status ?? 1, report };
}

const args = process.argv.slice(2);
const webkitOnly = args.some((arg) => /(^|\/)e2e\/webkit\/|\.webkit\.ts$/.test(arg));
const suites = args.length === 0 ? ["chromium", "webkit"] : webkitOnly ? ["webkit"] : ["chromium"];
for (const suite of suites) ensurePackages(NEEDS[suite]);

mkdirSync(REPORTS, { recursive: true });
const results = {};
try {
  if (suites.includes("chromium"))
    results.chromium = runSuite("vitest.e2e.config.ts", "chromium", args);
  if (suites.includes("webkit"))
    results.webkit = runSuite("vitest.webkit.config.ts", "webkit", args);
} finally {
  rmSync(REPORTS, { recursive: true, force: true });
}

if (suites.length === 2) {
  console.info(
    `\nJourneys by engine:\n${journeyTable(results.chromium.report, results.webkit.report)}\n`,
  );
}
process.exit(Object.values(results).some((result) => result.status !== 0) ? 1 : 0);
