/*
 * Builds the app, serves it with a demo server and measures how it starts in Chromium under a
 * throttled phone profile, then with Lighthouse. The entry point parses the options and hands them
 * to one long sequence: build, typed cold starts, quiet starts, gzip sizes, Lighthouse runs,
 * report. All measuring, the gzip sizes included, needs the server running, so it is stopped only
 * afterwards; the report is then made from collected data alone. The gzip sizes live in a map
 * keyed by file URL, which the table functions share. Results go to the console and to two JSON
 * files in a scratch directory.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { type Browser, chromium } from "playwright-core";
import { findChromium } from "../scripts/findChromium.mjs";
import { DemoServer } from "../scripts/lib/DemoServer";
import { freePort } from "../scripts/lib/processes";
import { BENCH_CHROMIUM_ARGS, runBenchmark } from "./lib/benchProcess";
import { buildApp } from "./lib/buildApp";
import { bundleMakeup, type ChunkMakeup, mergeShares } from "./lib/bundleMakeup";
import { type ColdStart, coldStart, MOBILE_PROFILE, PHONE } from "./lib/coldStart";
import { handOver } from "./lib/firstScreen";
import { kb, median, ms, table } from "./lib/format";
import { type FailedAudit, type LighthouseRun, lighthouseRun } from "./lib/lighthouseRun";
import { type RouteChunk, routeChunks } from "./lib/routeChunks";
import { servedBody } from "./lib/servedSize";
import {
  type ByteTotals,
  type CodeKind,
  codeLoadedBy,
  codeRevalidatedBy,
  type StartupFile,
  totalsOf,
  type WindowFile,
} from "./lib/startupBytes";

/**
 * Resolved from this module's own location, so the benchmark works from whatever directory it is
 * called.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Scratch space that is deleted at the start of a benchmark, so nothing worth keeping belongs
 * here.
 */
const WORK = join(ROOT, ".tmp/bench");
const DIST = join(WORK, "dist");

/** The window in which the bytes of a cold start are added up. */
const BYTES_WINDOW_MS = 10_000;

interface Options {
  runs: number;
  lighthouseRuns: number;
  /** The first interactive screen of the app we compare with, measured beside ours, in ms. */
  referenceMs: number;
}

/**
 * An option left out takes the fallback unchecked. Given text must be digits alone, so "2.5", "-1"
 * and "1e1" are refused by the pattern, and "0" and "51" by the range. The lower bound matters:
 * the medians and the choice of a middle run further down need at least one run.
 */
function count(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 50) {
    throw new Error(`--${name} must be a whole number from 1 to 50, got "${text}"`);
  }
  return Number(text);
}

/**
 * In strict mode parseArgs throws on an unknown option or a stray positional argument, so a
 * misspelt flag stops the benchmark instead of silently running with defaults.
 */
function parseOptions(argv: readonly string[]): Options {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      runs: { type: "string" },
      "lighthouse-runs": { type: "string" },
      "reference-ms": { type: "string" },
    },
  });
  // Checked apart from the run counts because a time in milliseconds has no upper limit of 50.
  // Zero is refused since the report divides by this value.
  const reference = values["reference-ms"] ?? "3210";
  if (!/^\d+$/.test(reference) || Number(reference) < 1) {
    throw new Error(`--reference-ms must be a whole number of milliseconds, got "${reference}"`);
  }
  return {
    runs: count("runs", values.runs, 5),
    lighthouseRuns: count("lighthouse-runs", values["lighthouse-runs"], 3),
    referenceMs: Number(reference),
  };
}

/**
 * A cold start with its resource list already cut down to code files at two moments: the first
 * frame and the form becoming usable.
 */
interface MeasuredRun extends ColdStart {
  files: StartupFile[];
  /** The code that had arrived when the first HTML's form became usable. */
  beforeUsable: StartupFile[];
}

/**
 * Adds up one kind of code for one run. A URL without a known gzip size is passed on as NaN, not
 * 0, so a gap cannot pass for an empty file.
 */
function totals(run: MeasuredRun, kind: CodeKind, gzip: Map<string, number>): ByteTotals {
  return totalsOf(run.files, kind, (url) => gzip.get(url) ?? Number.NaN);
}

/**
 * Names the encodings seen across the runs for a column heading: files sent as br and files sent
 * without an encoding give "br/none". With no files of that kind the result is "none".
 */
function encodings(runs: readonly MeasuredRun[], kind: CodeKind): string {
  const seen = new Set(
    runs.flatMap((run) => run.files.filter((file) => file.kind === kind).map((f) => f.encoding)),
  );
  return [...seen].map((name) => name || "none").join("/") || "none";
}

/**
 * Runs that never reached the milestone are left out instead of counting as 0: 900, null and 700
 * give the median of 900 and 700. Null comes back only when no run has a value.
 */
function medianOrNull(values: readonly (number | null)[]): number | null {
  const known = values.filter((value): value is number => value !== null);
  return known.length === 0 ? null : median(known);
}

/** The run whose first frame is the median one (the earlier of the two middle ones). */
function middleRun<T>(runs: readonly T[], value: (run: T) => number): T {
  // Sorts a copy, because sort works in place and the caller's order is the run numbering shown in
  // the tables.
  const sorted = [...runs].sort((a, b) => value(a) - value(b));
  // Gives back a real run, not an average, so its file list and metrics belong together. Five runs
  // pick index 2, four pick index 1. An empty list would give undefined, so callers must have at
  // least one run.
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * Drops the origin, the query and the leading slash: a path of "/assets/a.js?x=1" becomes
 * "assets/a.js". The package makeup is looked up by this form, so changing it would break that
 * match.
 */
function pathOf(url: string): string {
  return new URL(url).pathname.replace(/^\//, "");
}

/**
 * Tests for null and undefined explicitly, so a measured 0 is still shown as a time and not as a
 * dash.
 */
const msOrNone = (value: number | null | undefined) =>
  value === null || value === undefined ? "-" : ms(value);

/**
 * One row per run and no median row; the medians of these figures are in the summary lines at the
 * end of the report. The byte columns count only code that had arrived by the usable moment,
 * unlike the cold start table, which counts up to the first frame.
 */
function firstScreenTable(runs: readonly MeasuredRun[], gzip: Map<string, number>): string {
  const rows = runs.map((run, index) => {
    const between = handOver(run.milestones);
    const js = totalsOf(run.beforeUsable, "js", (url) => gzip.get(url) ?? Number.NaN);
    const wasm = totalsOf(run.beforeUsable, "wasm", (url) => gzip.get(url) ?? Number.NaN);
    return [
      String(index + 1),
      msOrNone(run.milestones.usableMs),
      msOrNone(run.milestones.takeOverMs),
      kb(js.gzip),
      kb(wasm.gzip),
      ms(between.longestTaskMs),
      ms(between.longTasksMs),
      ms(between.slowestKeyMs),
      run.carried ? "yes" : "NO",
      msOrNone(run.warmUsableMs),
    ];
  });
  return table(
    [
      "run",
      "form usable",
      "app took over",
      "JS gzip before usable",
      "wasm before usable",
      "longest task",
      "long tasks",
      "slowest key echo",
      "typing carried",
      "warm: usable",
    ],
    rows,
  );
}

/**
 * One row per run, numbered from 1, followed by a median row.
 */
function coldStartTable(runs: readonly MeasuredRun[], gzip: Map<string, number>): string {
  const rows = runs.map((run, index) => {
    const js = totals(run, "js", gzip);
    const wasm = totals(run, "wasm", gzip);
    return [
      String(index + 1),
      ms(run.firstFrameMs),
      String(js.files),
      kb(js.raw),
      kb(js.gzip),
      kb(js.wire),
      kb(wasm.raw),
      kb(wasm.gzip),
      kb(wasm.wire),
    ];
  });
  // The median is taken separately for each column, so the last row need not match any single run:
  // its raw size may come from one run and its gzip size from another.
  const pick = (kind: CodeKind, field: keyof ByteTotals): string =>
    kb(median(runs.map((run) => totals(run, kind, gzip)[field])));
  rows.push([
    "median",
    ms(median(runs.map((run) => run.firstFrameMs))),
    String(median(runs.map((run) => totals(run, "js", gzip).files))),
    pick("js", "raw"),
    pick("js", "gzip"),
    pick("js", "wire"),
    pick("wasm", "raw"),
    pick("wasm", "gzip"),
    pick("wasm", "wire"),
  ]);
  return table(
    [
      "run",
      "first frame of /auth",
      "JS files",
      "JS raw",
      "JS gzip",
      `JS ${encodings(runs, "js")}`,
      "wasm raw",
      "wasm gzip",
      `wasm ${encodings(runs, "wasm")}`,
    ],
    rows,
  );
}

function startupFilesSection(run: MeasuredRun, gzip: Map<string, number>): string {
  // Largest raw size first, on a copy so that the run keeps its own file order for the JSON
  // figures.
  const files = [...run.files].sort((a, b) => b.raw - a.raw);
  // Uses the first frame as its limit, the same moment at which the run's file list was cut, so
  // the table and these lines cover the same span.
  const again = codeRevalidatedBy(run.resources, run.firstFrameMs).map(
    (resource) =>
      `  ${pathOf(resource.url)} was asked for again at ${ms(resource.startMs)} and answered 304 ` +
      `at ${ms(resource.endMs)} (no body came, one more round trip)`,
  );
  return [codeFilesTable(files, gzip), ...again].join("\n");
}

/**
 * Keeps the order it is given; sorting is up to the caller. The gzip column is the server's size
 * for a gzip client, while "as sent" is what the browser received in this run.
 */
function codeFilesTable(files: readonly StartupFile[], gzip: Map<string, number>): string {
  return table(
    ["file", "kind", "raw", "gzip", "as sent", "arrived by"],
    files.map((file) => [
      pathOf(file.url),
      file.kind,
      kb(file.raw),
      kb(gzip.get(file.url) ?? Number.NaN),
      `${kb(file.wire)} ${file.encoding || "none"}`,
      ms(file.endMs),
    ]),
  );
}

/**
 * Splits the start-up JavaScript of one run by package, joining the files the browser loaded with
 * the build's chunks by file name.
 */
function makeupSection(run: MeasuredRun, makeup: Map<string, ChunkMakeup | null>): string {
  const names = [...new Set(run.files.filter((f) => f.kind === "js").map((f) => pathOf(f.url)))];
  // Drops both names the map does not know and names it holds with null. Those chunks count
  // neither in the shares nor in the percentages; they are named under the table instead.
  const known = names.map((name) => makeup.get(name)).filter((m): m is ChunkMakeup => !!m);
  const missing = names.filter((name) => !makeup.get(name));
  const shares = mergeShares(known);
  // The fallback of 1 avoids dividing 0 by 0, which would print NaN% when no chunk could be split.
  const gzipTotal = shares.reduce((sum, part) => sum + part.gzip, 0) || 1;
  // Takes the first ten in the order mergeShares returns them. The others are folded into one row,
  // so the percentages still cover the whole: 13 packages give ten rows and "3 more".
  const top = shares.slice(0, 10);
  const rest = shares.slice(10);
  // A package with 45 of 180 gzip bytes shows 25%. The last column names just the chunks where the
  // package has a raw size of 500 or more, so a package spread in smaller pieces can have an empty
  // cell there.
  const rows = top.map((part) => [
    part.name,
    kb(part.raw),
    kb(part.gzip),
    `${((part.gzip / gzipTotal) * 100).toFixed(0)}%`,
    known
      .filter((chunk) => chunk.packages.some((p) => p.name === part.name && p.raw >= 500))
      .map((chunk) => chunk.fileName.replace(/^assets\//, ""))
      .join(" "),
  ]);
  if (rest.length > 0) {
    const raw = rest.reduce((sum, part) => sum + part.raw, 0);
    const gz = rest.reduce((sum, part) => sum + part.gzip, 0);
    rows.push([
      `${rest.length} more`,
      kb(raw),
      kb(gz),
      `${((gz / gzipTotal) * 100).toFixed(0)}%`,
      "",
    ]);
  }
  const lines = [
    "Where the start-up JavaScript comes from (estimated: each chunk's size shared out by its",
    "packages' code minified alone):",
    table(["package", "raw", "gzip", "of gzip", "in"], rows),
  ];
  if (missing.length > 0) {
    lines.push(`  (not split: ${missing.join(", ")} — the sources changed between the two builds)`);
  }
  return lines.join("\n");
}

/** What came over the network in the window of the median quiet start, by file and who asked. */
function windowSection(runs: readonly WindowFile[][]): string {
  // Without a recorded window there is no middle run to take, and reading its files would throw.
  if (runs.length === 0) return "";
  // The middle run is chosen by total bytes, so the files listed are those of one real start and
  // add up to the total in the heading.
  const run = middleRun(runs, (files) => files.reduce((sum, file) => sum + file.bytes, 0));
  const total = run.reduce((sum, file) => sum + file.bytes, 0);
  const top = run.slice(0, 16);
  const rest = run.slice(16);
  const rows = top.map((file) => [pathOf(file.url), file.by, kb(file.bytes)]);
  // Folds what follows the first 16 requests into one row that names each distinct requester once;
  // 20 requests leave "4 more".
  if (rest.length > 0) {
    rows.push([
      `${rest.length} more`,
      [...new Set(rest.map((file) => file.by))].join(", "),
      kb(rest.reduce((sum, file) => sum + file.bytes, 0)),
    ]);
  }
  return [
    `What came over the network in the first ${BYTES_WINDOW_MS / 1000} s of the median quiet start (${kb(total)}, ${run.length} requests):`,
    table(["file", "asked for by", "transferred"], rows),
  ].join("\n");
}

/**
 * These figures come from the build's chunks, not from a browser, so they do not vary with the
 * measured runs.
 */
function routesSection(routes: readonly RouteChunk[]): string {
  return [
    "What each route downloads on first entry, beyond the start-up's JavaScript (KB):",
    table(
      ["screen", "own raw", "own gzip", "files", "all raw", "all gzip"],
      routes.map((route) => [
        route.screen,
        kb(route.ownRaw),
        kb(route.ownGzip),
        String(route.files),
        kb(route.raw),
        kb(route.gzip),
      ]),
    ),
  ].join("\n");
}

/** "6 audits could not run (a, b, …): why", one line per distinct cause. */
function groupFailures(failures: readonly FailedAudit[]): string[] {
  // A set per cause counts an audit once even if it fails in several Lighthouse runs: audits a and
  // b failing for the same cause in three runs give "2 audit(s)", not 6. An audit with two
  // different causes appears under both.
  const byCause = new Map<string, Set<string>>();
  for (const { id, cause } of failures) {
    const ids = byCause.get(cause) ?? new Set<string>();
    ids.add(id);
    byCause.set(cause, ids);
  }
  return [...byCause].map(
    ([cause, ids]) => `${ids.size} audit(s) could not run (${[...ids].join(", ")}): ${cause}`,
  );
}

/**
 * Returns the chosen run along with the text, because the caller also prints its metrics and saves
 * its full report. Needs at least one run.
 */
function lighthouseSection(runs: readonly LighthouseRun[]): {
  text: string;
  chosen: LighthouseRun;
} {
  // Scores of 90, 84 and 88 choose the run with 88. With two runs the lower score is taken, so the
  // printed score always belongs to a run that happened.
  const chosen = middleRun(runs, (run) => run.score);
  const lines = [
    `Lighthouse ${chosen.lhr.lighthouseVersion} performance of / (${chosen.lhr.configSettings.formFactor}, ` +
      `${chosen.lhr.configSettings.throttlingMethod === "simulate" ? "simulated" : chosen.lhr.configSettings.throttlingMethod} throttling): ` +
      `${runs.map((run) => run.score).join(", ")} → median ${chosen.score}`,
    `  median run: ${chosen.metrics.map((m) => `${m.label} ${m.display}`).join(", ")}`,
  ];
  // Several runs of the same page tend to repeat their warnings, so each distinct text is listed
  // once.
  const notes = [
    ...new Set(runs.flatMap((run) => run.warnings)),
    ...groupFailures(runs.flatMap((run) => run.failedAudits)),
  ];
  if (notes.length > 0) {
    lines.push("  notes (none of this weighs in the score):");
    for (const note of notes) lines.push(`    - ${note}`);
  }
  return { text: lines.join("\n"), chosen };
}

/**
 * Runs everything in one browser, one start after another, so the starts do not compete for the
 * processor. The typed starts come first, then the quiet ones.
 */
async function measureColdStarts(
  executablePath: string,
  url: string,
  runs: number,
): Promise<{
  runs: MeasuredRun[];
  version: string;
  /**
   * Can be shorter than the number of quiet starts, since a start without a take-over adds
   * nothing.
   */
  quietTakeOvers: number[];
  /**
   * Filled together with the file lists below, so the same index in both means the same quiet
   * start.
   */
  windowBytes: number[];
  windowFiles: WindowFile[][];
}> {
  // Stays undefined if the launch itself fails, which is why closing it is conditional.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: [...BENCH_CHROMIUM_ARGS] });
    const version = browser.version();
    const measured: MeasuredRun[] = [];
    for (let index = 0; index < runs; index++) {
      const run = await coldStart(browser, url);
      // Cuts the same resource list at two moments. A run whose form never became usable is cut at
      // 0 ms for the second one.
      measured.push({
        ...run,
        files: codeLoadedBy(run.resources, run.firstFrameMs),
        beforeUsable: codeLoadedBy(run.resources, run.milestones.usableMs ?? 0),
      });
      console.info(
        `  cold start ${index + 1}/${runs}: first frame of /auth at ${ms(run.firstFrameMs)}`,
      );
    }
    // The same start with nobody typing: what the member's keys cost the take-over.
    // They also add up what came over the network in the first seconds, the offline worker's
    // precache included.
    const quietTakeOvers: number[] = [];
    const windowBytes: number[] = [];
    const windowFiles: WindowFile[][] = [];
    // At most three quiet starts, and never more than the typed ones: 5 runs give 3, 2 runs give
    // 2.
    for (let index = 0; index < Math.min(3, runs); index++) {
      const quiet = await coldStart(browser, url, {
        typing: false,
        bytesWindowMs: BYTES_WINDOW_MS,
      });
      // A missing take-over is skipped, so the median covers only starts that got that far.
      if (quiet.milestones.takeOverMs !== null) quietTakeOvers.push(quiet.milestones.takeOverMs);
      if (quiet.bytesInWindow) {
        windowBytes.push(quiet.bytesInWindow.bytes);
        windowFiles.push(quiet.bytesInWindow.files);
      }
    }
    return { runs: measured, version, quietTakeOvers, windowBytes, windowFiles };
  } finally {
    // Also runs when a start throws, so no browser is left behind; the error still reaches the
    // caller.
    await browser?.close();
  }
}

/**
 * Asks the running server for each distinct URL once, however many runs loaded it. Measuring the
 * server's own gzip answer keeps this column comparable whatever encoding the browser negotiated.
 */
async function gzipSizes(runs: readonly MeasuredRun[]): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const url of new Set(runs.flatMap((run) => run.files.map((file) => file.url)))) {
    sizes.set(url, (await servedBody(url, "gzip")).bytes);
  }
  return sizes;
}

function lighthouseArgs(): string[] {
  // Node has no getuid on Windows; the optional call then gives undefined, which counts as not
  // root.
  const root = process.getuid?.() === 0;
  // Without an X11 or Wayland display a windowed Chromium cannot open on Linux, so headless mode
  // is added below. Root gets it in any case, together with the flag that turns the sandbox off,
  // since Chromium refuses to start as root with its sandbox on.
  const noDisplay = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  return [
    ...BENCH_CHROMIUM_ARGS,
    ...(root || noDisplay ? ["--headless=new"] : []),
    ...(root ? ["--no-sandbox"] : []),
  ];
}

/**
 * Below 1 means our app was quicker: 2400 ms against a reference of 3210 ms gives 0.75×. Null
 * means no run reached the take-over.
 */
function ratioOrNone(value: number | null, reference: number): string {
  return value === null ? "none" : `${(value / reference).toFixed(2)}×`;
}

async function run(options: Options): Promise<void> {
  const executablePath = findChromium();
  // Checked before the scratch directory is wiped, so a missing browser fails at once and leaves
  // the last figures in place.
  if (!executablePath) {
    throw new Error("no Chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium)");
  }
  const started = Date.now();
  // Clears the earlier build, database and reports, so a benchmark that fails halfway cannot leave
  // old figures looking like new ones.
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });

  // The port has to be known before the build, because the API address is handed to it. The server
  // below must listen on this same port or the built app would call the wrong one.
  const port = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${port}/api`;
  console.info("Building the app with the demo settings…");
  buildApp(ROOT, DIST, apiBaseUrl);
  // Takes the same root, output directory and API address as the build above, so that its chunk
  // names can match the files the browser loads.
  const { makeup, chunks } = await bundleMakeup(ROOT, DIST, apiBaseUrl);
  const routes = routeChunks(chunks);

  const server = await DemoServer.start({
    root: ROOT,
    port,
    dbPath: join(WORK, "velmora.db"),
    distDir: DIST,
  });
  // Declared outside the try because the report needs them after the server has stopped. If
  // measuring throws, the function ends before they are read.
  let coldStarts: MeasuredRun[];
  let quietTakeOvers: number[];
  let windowBytes: number[];
  let windowFiles: WindowFile[][];
  let version: string;
  let gzip: Map<string, number>;
  const lighthouse: LighthouseRun[] = [];
  try {
    const url = `${server.baseUrl}/`;
    console.info(
      `${options.runs} cold starts of ${url} at ${MOBILE_PROFILE.cpuSlowdown}x CPU, ` +
        `+${MOBILE_PROFILE.latencyMs} ms per round trip, ${MOBILE_PROFILE.downloadKbps / 1024} Mbps down, ` +
        `${MOBILE_PROFILE.uploadKbps} Kbps up, ${PHONE.width}x${PHONE.height}@${PHONE.deviceScaleFactor}x…`,
    );
    // Assigns to the variables declared above; the parentheses are needed because a statement
    // starting with a brace would be read as a block.
    ({
      runs: coldStarts,
      version,
      quietTakeOvers,
      windowBytes,
      windowFiles,
    } = await measureColdStarts(executablePath, url, options.runs));
    // Has to follow the cold starts, which tell which files to ask for, and to come before the
    // server stops.
    gzip = await gzipSizes(coldStarts);
    console.info(`Lighthouse, ${options.lighthouseRuns} run(s) of ${url}…`);
    // One run at a time, so that parallel runs do not slow each other and lower the scores.
    for (let index = 0; index < options.lighthouseRuns; index++) {
      const result = await lighthouseRun(executablePath, lighthouseArgs(), url);
      lighthouse.push(result);
      console.info(`  Lighthouse ${index + 1}/${options.lighthouseRuns}: ${result.score}`);
    }
  } finally {
    // Stops the server after a failure too, so its process does not outlive the benchmark.
    await server.stop();
  }

  // The run whose file list and package makeup are printed. It is the same object as in the list,
  // which lets the report find its run number by position.
  const typical = middleRun(coldStarts, (r) => r.firstFrameMs);
  const { text: lighthouseText, chosen } = lighthouseSection(lighthouse);
  const frames = coldStarts.map((r) => r.firstFrameMs);
  const medianOf = (kind: CodeKind, field: keyof ByteTotals): number =>
    median(coldStarts.map((r) => totals(r, kind, gzip)[field]));
  // The same worker usually turns up in several runs; the set keeps one warning for each distinct
  // one.
  const warnings = [...new Set(coldStarts.flatMap((r) => r.workersBefore))].map(
    (w) => `a worker started before the first frame (its requests are not counted): ${w}`,
  );
  warnings.push(
    ...new Set(coldStarts.flatMap((r) => r.pageErrors.map((e) => `the page reported: ${e}`))),
  );

  // The spread Math.max calls below rely on there being at least one cold start; with none they
  // would give -Infinity. The quiet figures can be empty and so have their own "none" or dash.
  const out = [
    "",
    `Cold starts (Chromium ${version}; KB = 1000 bytes; gzip as the demo server sends it to a gzip-only client):`,
    coldStartTable(coldStarts, gzip),
    "",
    "The first HTML's login form (long tasks and keys between the form becoming usable and the take-over):",
    firstScreenTable(coldStarts, gzip),
    "",
    `JavaScript and wasm that had arrived by the first frame of /auth (run ${coldStarts.indexOf(typical) + 1}):`,
    startupFilesSection(typical, gzip),
    "",
    makeupSection(typical, makeup),
    "",
    routesSection(routes),
    "",
    windowSection(windowFiles),
    "",
    lighthouseText,
    ...(warnings.length > 0 ? ["", "Warnings:", ...warnings.map((w) => `  - ${w}`)] : []),
    "",
    `login form usable (first HTML): median ${msOrNone(medianOrNull(coldStarts.map((r) => r.milestones.usableMs)))}` +
      ` (goal 800 ms); the app in charge: median ${msOrNone(medianOrNull(coldStarts.map((r) => r.milestones.takeOverMs)))} (goal 2600 ms)` +
      ` while the member types, ${msOrNone(medianOrNull(quietTakeOvers))} when nobody types (${quietTakeOvers.length} more starts)`,
    `the app in charge against the compared app's first interactive screen (${ms(options.referenceMs)}, --reference-ms): ` +
      `${ratioOrNone(medianOrNull(coldStarts.map((r) => r.milestones.takeOverMs)), options.referenceMs)} (goal 0.75×), ` +
      `median of ${coldStarts.length} starts`,
    `bytes over the network in the first ${BYTES_WINDOW_MS / 1000} s (the page with its document, its workers and its offline worker, nobody typing): ` +
      `median ${windowBytes.length > 0 ? kb(median(windowBytes)) : "none"} (goal 450 KB; runs: ${windowBytes.map((b) => kb(b)).join(", ")})`,
    `between them: longest task ${ms(Math.max(...coldStarts.map((r) => handOver(r.milestones).longestTaskMs)))},` +
      ` long tasks ${ms(median(coldStarts.map((r) => handOver(r.milestones).longTasksMs)))} (median), slowest keystroke echo` +
      ` ${ms(Math.max(...coldStarts.map((r) => handOver(r.milestones).slowestKeyMs)))} (goal 200 ms); typing carried over in` +
      ` ${coldStarts.filter((r) => r.carried).length} of ${coldStarts.length} runs`,
    `JS before the form is usable: ${kb(median(coldStarts.map((r) => totalsOf(r.beforeUsable, "js", (u) => gzip.get(u) ?? Number.NaN).gzip)))} gzip` +
      ` (goal 200 KB); wasm before it: ${kb(median(coldStarts.map((r) => totalsOf(r.beforeUsable, "wasm", (u) => gzip.get(u) ?? Number.NaN).gzip)))}`,
    `warm start (second visit, caches and offline worker in place): usable at median ${msOrNone(medianOrNull(coldStarts.map((r) => r.warmUsableMs)))} (goal 400 ms)`,
    `first frame of /auth (the live route, drawn unseen until the take-over): median ${ms(median(frames))} (runs: ${frames.map((f) => Math.round(f)).join(", ")} ms)`,
    `JS loaded before the login form: ${kb(medianOf("js", "raw"))} raw, ${kb(medianOf("js", "gzip"))} gzip (${kb(medianOf("js", "wire"))} as sent, ${encodings(coldStarts, "js")})`,
    `wasm before it: ${kb(medianOf("wasm", "raw"))} raw, ${kb(medianOf("wasm", "gzip"))} gzip (${kb(medianOf("wasm", "wire"))} as sent, ${encodings(coldStarts, "wasm")})`,
    `Lighthouse performance: ${chosen.score} (runs: ${lighthouse.map((r) => r.score).join(", ")}; ${chosen.metrics.map((m) => `${m.label} ${m.display}`).join(", ")})`,
    `(took ${Math.round((Date.now() - started) / 1000)} s; figures in ${join(".tmp/bench", "start.json")}, Lighthouse report in ${join(".tmp/bench", "lighthouse.json")})`,
  ];
  // Both files are written before the report is printed, so the paths it names already exist. JSON
  // has no NaN: an unknown size is stored as null.
  writeFileSync(
    join(WORK, "start.json"),
    JSON.stringify(
      {
        coldStarts: coldStarts.map((r) => ({
          firstFrameMs: r.firstFrameMs,
          js: totals(r, "js", gzip),
          wasm: totals(r, "wasm", gzip),
          files: r.files,
        })),
        lighthouse: lighthouse.map((r) => ({ score: r.score, metrics: r.metrics })),
        bytesInWindow: windowFiles,
      },
      null,
      2,
    ),
  );
  // Saves the report of the median run, not of the last one, so it agrees with the score and
  // metrics printed.
  writeFileSync(join(WORK, "lighthouse.json"), JSON.stringify(chosen.lhr, null, 2));
  console.info(out.join("\n"));
}

/** `npm run bench:start`: 0 when the benchmark ran, 1 when something failed to run. */
export function main(argv: readonly string[]): Promise<number> {
  // The options are parsed inside the callback, so a bad flag reaches runBenchmark in the same way
  // as a failure during the benchmark.
  return runBenchmark("bench:start", () => run(parseOptions(argv)));
}
