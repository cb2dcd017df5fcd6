/*
 * Measures how long a logged-in member waits, from navigation, until the home shell and then every
 * dashboard area is drawn. Control goes from `main` through `parseRuns` to `run`, which starts the
 * app once, logs in once and repeats the cold start in one browser. Each repetition adds a
 * `DashboardStart` to `starts`, and the whole report is computed from that list after the browser
 * and server are stopped. Times are set against a network floor derived from the same latency the
 * page is given.
 */
import { parseArgs } from "node:util";
import { type Browser, chromium } from "playwright-core";
import { DASHBOARD_LOADS, loggedInSession } from "../e2e/support/memberApi";
import { startBenchApp } from "./lib/benchApp";
import { BENCH_CHROMIUM_ARGS, runBenchmark } from "./lib/benchProcess";
import { type DashboardStart, dashboardColdStart } from "./lib/dashboardColdStart";
import { chainOrder, networkFloor } from "./lib/dashboardFloor";
import { median, ms, table } from "./lib/format";

const PROFILE = { cpuSlowdown: 4, latencyMs: 150 };

function parseRuns(argv: readonly string[]): number {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: { runs: { type: "string" } },
  });
  if (values.runs === undefined) return 5;
  // The digits test comes before the range test because `Number` alone would accept forms such as
  // "1e1", which is 10 and in range.
  if (!/^\d+$/.test(values.runs) || Number(values.runs) < 1 || Number(values.runs) > 50) {
    throw new Error(`--runs must be a whole number from 1 to 50, got "${values.runs}"`);
  }
  return Number(values.runs);
}

async function run(runs: number): Promise<void> {
  const { executablePath, server } = await startBenchApp("bench-dashboard");
  let browser: Browser | undefined;
  const starts: DashboardStart[] = [];
  let version = "";
  try {
    // One real login, outside the throttled page; every run starts with its session stored.
    const session = await loggedInSession(server.baseUrl);
    browser = await chromium.launch({ executablePath, args: [...BENCH_CHROMIUM_ARGS] });
    version = browser.version();
    console.info(
      `${runs} logged-in cold starts of ${server.baseUrl}/ at ${PROFILE.cpuSlowdown}x CPU, ` +
        `+${PROFILE.latencyMs} ms per round trip, bandwidth not limited…`,
    );
    // Each start is awaited before the next, so that runs do not compete for the CPU and distort
    // each other's times.
    for (let index = 0; index < runs; index++) {
      const start = await dashboardColdStart(browser, `${server.baseUrl}/`, session, PROFILE);
      starts.push(start);
      console.info(
        `  run ${index + 1}/${runs}: home shell at ${ms(start.homeMs)}, every area at ${ms(start.readyMs)}`,
      );
    }
  } finally {
    // The browser is still undefined here if the login or the launch failed.
    await browser?.close();
    await server.stop();
  }

  const floor = networkFloor(PROFILE.latencyMs);
  const ready = median(starts.map((s) => s.readyMs));
  // The median of the differences, not the difference of the medians: homes of 800, 900 and 1000
  // ms with readies of 1500, 1400 and 1900 ms give 700 here, not 1500 − 900 = 600.
  const afterHome = median(starts.map((s) => s.readyMs - s.homeMs));
  const chain = median(starts.map((s) => s.chainMs));
  const rows = starts.map((s, index) => [
    String(index + 1),
    ms(s.homeMs),
    ms(s.readyMs),
    ms(s.readyMs - s.homeMs),
  ]);
  rows.push(["median", ms(median(starts.map((s) => s.homeMs))), ms(ready), ms(afterHome)]);
  // The sets print a message repeated across runs once. Warnings do not change the exit code.
  const warnings = [
    ...new Set(
      starts
        .filter((s) => chainOrder(s.apiPaths).join() !== DASHBOARD_LOADS.join())
        .map((s) => `the dashboard's requests went out as ${chainOrder(s.apiPaths).join(", ")}`),
    ),
    ...new Set(starts.flatMap((s) => s.pageErrors.map((e) => `the page reported: ${e}`))),
  ];
  console.info(
    [
      "",
      `Dashboard cold starts (Chromium ${version}):`,
      table(["run", "home shell drawn", "every area shown", "data after the shell"], rows),
      "",
      `network floor: ${floor.roundTrips} sequential round trips (${DASHBOARD_LOADS.length} requests, ` +
        `each after its health check) × ${PROFILE.latencyMs} ms = ${ms(floor.ms)}`,
      ...(warnings.length > 0 ? ["", "Warnings:", ...warnings.map((w) => `  - ${w}`)] : []),
      "",
      `every dashboard area shown: median ${ms(ready)} from navigation start, ${(ready / floor.ms).toFixed(2)}× the network floor of ${ms(floor.ms)}`,
      `  of which after the home shell was drawn: median ${ms(afterHome)}, ${(afterHome / floor.ms).toFixed(2)}× the floor`,
      `home shell drawn: median ${ms(median(starts.map((s) => s.homeMs)))} (goal 1000 ms)`,
      `the chain of requests (first request's start to last answer's end): median ${ms(chain)}, ` +
        `${(chain / floor.ms).toFixed(2)}× the floor (goal 1.10×)`,
    ].join("\n"),
  );
}

/** `npm run bench:dashboard`: 0 when the benchmark ran, 1 when something failed to run. */
export function main(argv: readonly string[]): Promise<number> {
  // Parsing inside the callback lets `runBenchmark` turn a bad option into its one-line failure
  // and exit code 1.
  return runBenchmark("bench:dashboard", () => run(parseRuns(argv)));
}
