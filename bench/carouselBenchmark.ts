import { parseArgs } from "node:util";
import { type Browser, type CDPSession, chromium, type Page, type Worker } from "playwright-core";
import { DEFAULT_APP_KEY } from "../server/config";
import { PROMOTIONS } from "../server/db/seedContentData";
import { DEMO_MEMBER } from "../server/db/seedData";
import { SESSION_HINT_KEY } from "../src/platform/storage/SessionHint";
import { startBenchApp } from "./lib/benchApp";
import { BENCH_CHROMIUM_ARGS, runBenchmark } from "./lib/benchProcess";
import { MOBILE_PROFILE, phoneContext } from "./lib/coldStart";
import { median, ms, table } from "./lib/format";
import {
  against,
  type CpuProfile,
  type LongTask,
  type LongTaskSummary,
  longTasksIn,
  longTasksThrough,
  sampledParts,
  type TracedTask,
  type TraceEvent,
  tracedLongTasks,
} from "./lib/longTasks";

const COUNTS = [3, 100, 1_000, 10_000] as const;
const VIEWER_IMAGES = [3, 10_000] as const;
const HOME = '.nav-page[data-route="/home"][data-top="true"]';
const CAROUSEL = `${HOME} section[aria-label="Promoções"]`;
const COVER = `${CAROUSEL} button`;
const VIEWER = '.nav-page[data-route="/promo"][data-top="true"]';
const VIEWER_IMAGE = `${VIEWER} img:not([data-preload])`;
const STORE_PREFIX = "CapacitorStorage.velmora.kv.";
/** Two automatic advances of four seconds and their slides. */
const TURNING_MS = 9_000;
/** What the app marks when its background start-up steps are over. */
const BACKGROUND_MARKS = ["velmora:database-open", "velmora:screens-preloaded"];
/** Time for the last screen's code, asked for at the second mark, to arrive and run. */
const SETTLE_MS = 1_500;
/** How long the viewer is watched once its first image shows. */
const STEPPING_MS = 3_000;

// Runs before the app's own scripts: gathers the page's long tasks, and notes the frame in
// which each watched element first appears and the moment of the first tap.
const WATCH = `(() => {
  if (window !== window.top) return;
  performance.setResourceTimingBufferSize(5000);
  const bench = (window.__velmoraBench = { tasks: [], marks: {}, tapAt: undefined });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  const watched = ${JSON.stringify({ home: HOME, cover: COVER, viewer: VIEWER_IMAGE })};
  const pending = {};
  const look = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (pending[name] || !document.querySelector(selector)) continue;
      pending[name] = true;
      requestAnimationFrame(() => { bench.marks[name] = performance.now(); console.timeStamp("bench:" + name); });
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-top"] });
  addEventListener("click", () => { if (bench.tapAt === undefined) { bench.tapAt = performance.now(); console.timeStamp("bench:tap"); } }, true);
})();`;

interface BenchState {
  tasks: LongTask[];
  marks: Record<string, number>;
  tapAt: number | undefined;
}

interface Options {
  runs: number;
  /** The promotion counts measured; a part of them (`--counts 3,10000`) skips the viewer. */
  counts: number[];
  /** Whether the story viewer is measured: `--viewer` alone measures nothing else. */
  viewer: boolean;
}

function parseOptions(argv: readonly string[]): Options {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: { runs: { type: "string" }, counts: { type: "string" }, viewer: { type: "boolean" } },
  });
  const text = values.runs ?? "3";
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 20) {
    throw new Error(`--runs must be a whole number from 1 to 20, got "${text}"`);
  }
  const counts = (values.counts ?? COUNTS.join(",")).split(",").map(Number);
  if (counts.some((count) => !(COUNTS as readonly number[]).includes(count))) {
    throw new Error(`--counts takes some of ${COUNTS.join(",")}, got "${values.counts}"`);
  }
  // --viewer alone measures the story viewer only.
  if (values.viewer && values.counts === undefined)
    return { runs: Number(text), counts: [], viewer: true };
  return {
    runs: Number(text),
    counts,
    viewer: values.counts === undefined || values.viewer === true,
  };
}

async function post(baseUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(baseUrl + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** The session store of the demo member, from a real login: the app starts on the home shell. */
async function session(baseUrl: string): Promise<[string, string][]> {
  const response = await fetch(`${baseUrl}/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Velmora-App-Prod": DEFAULT_APP_KEY },
    body: JSON.stringify({ email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password }),
  });
  if (response.status !== 200) throw new Error(`the login answered ${response.status}`);
  const { token } = (await response.json()) as { token: string };
  const stored: Record<string, string | number> = {
    USER_TOKEN: token,
    ID_USUARIO_LOGADO: DEMO_MEMBER.idCliente,
    ID_CLI_FOR_PODER: DEMO_MEMBER.idCliForPoder,
    EMAIL_USUARIO_LOGADO: DEMO_MEMBER.dsEmail,
    NOME_USUARIO_LOGADO: DEMO_MEMBER.dsNome,
  };
  return [
    ...Object.entries(stored).map(([key, value]): [string, string] => [
      STORE_PREFIX + key,
      JSON.stringify(value),
    ]),
    [SESSION_HINT_KEY, "1"],
  ];
}

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velmoraBench: BenchState }).__velmoraBench);

/** What a trace records: the main thread's tasks, the scripts they run, and the page's stamps. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
];

/** The trace's long tasks over 100 ms, and the trace's clock (ms) at each "bench:…" stamp. */
async function stopTrace(browser: Browser, cdp: CDPSession): Promise<Traced> {
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: TraceEvent[];
  };
  const stamps: Record<string, number> = {};
  for (const event of traceEvents) {
    const message =
      event.name === "TimeStamp" ? (event.args?.data?.message as string | undefined) : undefined;
    if (message?.startsWith("bench:")) stamps[message.slice(6)] ??= event.ts / 1000;
    else if (event.cat === "blink.user_timing" && event.name.startsWith("velmora:")) {
      stamps[event.name] ??= event.ts / 1000;
    }
  }
  return { tasks: tracedLongTasks(traceEvents, 100), stamps, profile, events: traceEvents };
}

interface Traced {
  tasks: TracedTask[];
  stamps: Record<string, number>;
  /** The sampled stacks of the same span: which functions ran inside each task. */
  profile: CpuProfile;
  /** Every event of the trace, of every thread: for a closer look than the figures. */
  events: TraceEvent[];
}

const CAROUSEL_PHASES: readonly [string, string][] = [
  ["loading", ""],
  ["background", "cover"],
  ["turning", "settled"],
];
const VIEWER_PHASES: readonly [string, string][] = [
  ["home", ""],
  ["opening", "tap"],
  ["stepping", "viewer"],
];

/** The functions of Playwright's own script in the page: a task that runs them is the benchmark's. */
const DRIVER_SCRIPT = /^(InjectedScript|UtilityScript|SelectorEvaluatorImpl|_createInternal)/;

/** A stamp on the trace's clock. */
function stamp(page: Page, name: string): Promise<void> {
  // biome-ignore lint/suspicious/noConsole: a stamp on the trace's clock, to split its tasks.
  return page.evaluate((label) => console.timeStamp(label), `bench:${name}`);
}

/** A fresh phone at the mobile CPU slowdown, logged in, on the home shell; its trace running. */
async function openHome(browser: Browser, baseUrl: string, workers: Worker[] = []) {
  const context = await phoneContext(browser);
  await context.addInitScript(
    (pairs: [string, string][]) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    },
    await session(baseUrl),
  );
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  page.on("worker", (worker) => workers.push(worker));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: MOBILE_PROFILE.cpuSlowdown });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await cdp.send("Profiler.start");
  await page.goto(`${baseUrl}/`);
  await page.locator(COVER).first().waitFor({ timeout: 300_000 });
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __velmoraBench: BenchState }).__velmoraBench.marks.cover),
  );
  return { context, page, cdp };
}

// Page code as text: when this context (the page, or a worker of it) received the promotions'
// answer, on the page's clock.
const PROMOTIONS_ANSWERS = `(() => {
  const shift = performance.timeOrigin - PAGE_ORIGIN;
  return performance
    .getEntriesByType("resource")
    .filter((entry) => new URL(entry.name).pathname === "/api/promocao")
    .map((entry) => entry.responseEnd + shift);
})()`;

/**
 * When the promotions' answer was fully received, in the page's ms, whether the page or the REST
 * client's worker fetched it.
 */
async function promotionsAnswered(page: Page, workers: readonly Worker[]): Promise<number> {
  const origin = (await page.evaluate("performance.timeOrigin")) as number;
  const answers = PROMOTIONS_ANSWERS.replace("PAGE_ORIGIN", String(origin));
  const found = await Promise.all([
    page.evaluate(answers) as Promise<number[]>,
    // A worker that has ended since has nothing more to give.
    ...workers.map((worker) => (worker.evaluate(answers) as Promise<number[]>).catch(() => [])),
  ]);
  const all = found.flat();
  return all.length === 0 ? Number.NaN : Math.max(...all);
}

export interface CarouselRun {
  homeShown: number;
  answerToCover: number;
  /** The answer and the first cover, on the page's clock. */
  answeredAt: number;
  coverAt: number;
  loading: LongTaskSummary;
  /** From the first cover until the background start-up is over. */
  background: LongTaskSummary;
  backgroundMs: number;
  turning: LongTaskSummary;
  carouselNodes: number;
  pageNodes: number;
  traced: Traced;
}

export async function measureCarousel(
  browser: Browser,
  baseUrl: string,
  count: number,
): Promise<CarouselRun> {
  await post(baseUrl, "/__test/reset", {});
  await post(baseUrl, "/__test/promotions", { count });
  const workers: Worker[] = [];
  const { context, page, cdp } = await openHome(browser, baseUrl, workers);
  let traced: Traced | undefined;
  try {
    // The turning is watched once the background start-up (the database, the screens' code) is
    // over, so that its tasks are told apart from the carousel's.
    await page.waitForFunction(
      (marks) => marks.every((mark) => performance.getEntriesByName(mark, "mark").length > 0),
      BACKGROUND_MARKS,
      { timeout: 120_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => {
      const bench = (window as unknown as { __velmoraBench: BenchState }).__velmoraBench;
      bench.marks.settled = performance.now();
    });
    await stamp(page, "settled");
    await page.waitForTimeout(TURNING_MS);
    const bench = await state(page);
    await stamp(page, "end");
    traced = await stopTrace(browser, cdp);
    const answeredAt = await promotionsAnswered(page, workers);
    const cover = bench.marks.cover ?? Number.NaN;
    const settled = bench.marks.settled ?? Number.NaN;
    const nodes = await page.evaluate(
      (carousel) => [
        document.querySelectorAll(`${carousel} *`).length,
        document.getElementsByTagName("*").length,
      ],
      CAROUSEL,
    );
    return {
      homeShown: bench.marks.home ?? Number.NaN,
      answerToCover: cover - answeredAt,
      answeredAt,
      coverAt: cover,
      loading: longTasksIn(bench.tasks, 0, cover + 1),
      background: longTasksIn(bench.tasks, cover + 1, settled),
      backgroundMs: settled - cover,
      turning: longTasksIn(bench.tasks, settled, Number.POSITIVE_INFINITY),
      carouselNodes: nodes[0]!,
      pageNodes: nodes[1]!,
      traced,
    };
  } finally {
    if (!traced) await browser.stopTracing().catch(() => undefined);
    await context.close();
  }
}

interface ViewerRun {
  tapToImage: number;
  opening: LongTaskSummary;
  stepping: LongTaskSummary;
  viewerNodes: number;
  bars: number;
  traced: Traced;
}

/**
 * Each traced task over 100 ms on one line: its phase (the last of `phases` whose stamp it began
 * after), its length, what started it and where its time went.
 */
function attributionLines(traced: Traced, phases: readonly [string, string][]): string[] {
  const end = traced.stamps.end ?? Number.POSITIVE_INFINITY;
  return traced.tasks.flatMap((task) => {
    // The trace's own end is no task of the page.
    if (task.startMs >= end) return [];
    let phase = "before";
    for (const [name, at] of phases) {
      const from = at === "" ? Number.NEGATIVE_INFINITY : traced.stamps[at];
      // By its end: the task in which a tap is handled began before the tap's stamp.
      if (from !== undefined && task.startMs + task.durationMs > from) phase = name;
    }
    const parts = task.parts
      .slice(0, 4)
      .map((part) => `${part.what} ${ms(part.ms)}`)
      .join(", ");
    const samples = sampledParts(traced.profile, task.startMs, task.startMs + task.durationMs);
    const driver = samples.some((part) => DRIVER_SCRIPT.test(part.what));
    const sampled = samples
      .slice(0, 4)
      .map((part) => `${part.what} ${ms(part.ms)}`)
      .join(", ");
    const trigger = driver ? `${task.trigger} of the benchmark's driver` : task.trigger;
    return [
      `    ${phase.padEnd(10)} ${ms(task.durationMs).padStart(7)}  ${trigger}: ${parts}`,
      `${" ".repeat(24)}sampled: ${sampled || "nothing"}`,
    ];
  });
}

async function measureViewer(
  browser: Browser,
  baseUrl: string,
  images: number,
): Promise<ViewerRun> {
  await post(baseUrl, "/__test/reset", {});
  await post(baseUrl, "/__test/promotions", { count: PROMOTIONS.length, images });
  const { context, page, cdp } = await openHome(browser, baseUrl);
  let traced: Traced | undefined;
  try {
    // The viewer's own cost: once the home shell has fetched the code of its screens while idle.
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType("resource")
          .some((e) => /\/PromoScreen-[^/]+\.js$/.test(e.name)),
      undefined,
      { timeout: 60_000 },
    );
    // The first promotion comes back to the centre, and stays there for four seconds.
    for (const dot of [PROMOTIONS.length - 1, 0]) {
      await page.waitForFunction(
        ([carousel, index]) =>
          document
            .querySelectorAll(`${carousel} [data-dot]`)
            [index as number]?.hasAttribute("data-dot-selected"),
        [CAROUSEL, dot] as const,
        { timeout: 60_000 },
      );
    }
    await page.waitForTimeout(1_000);
    await page.getByRole("button", { name: PROMOTIONS[0]!.dsNome, exact: true }).click();
    await page.locator(VIEWER_IMAGE).waitFor({ timeout: 300_000 });
    await page.waitForFunction(() =>
      Boolean((window as unknown as { __velmoraBench: BenchState }).__velmoraBench.marks.viewer),
    );
    await page.waitForTimeout(STEPPING_MS);
    const bench = await state(page);
    await stamp(page, "end");
    traced = await stopTrace(browser, cdp);
    const tapAt = bench.tapAt ?? Number.NaN;
    const shown = bench.marks.viewer ?? Number.NaN;
    const [viewerNodes, bars] = await page.evaluate(
      (viewer) => [
        document.querySelectorAll(`${viewer} *`).length,
        document.querySelectorAll(`${viewer} [data-progress]`).length,
      ],
      VIEWER,
    );
    return {
      tapToImage: shown - tapAt,
      opening: longTasksThrough(bench.tasks, tapAt, shown + 1),
      stepping: longTasksIn(bench.tasks, shown + 1, Number.POSITIVE_INFINITY),
      viewerNodes: viewerNodes!,
      bars: bars!,
      traced,
    };
  } finally {
    if (!traced) await browser.stopTracing().catch(() => undefined);
    await context.close();
  }
}

/** The run of median `pick` among `runs`, so that a row's figures come from one run. */
function middleOf<T>(runs: readonly T[], pick: (run: T) => number): T {
  const target = median(runs.map(pick));
  return runs.reduce((best, run) =>
    Math.abs(pick(run) - target) < Math.abs(pick(best) - target) ? run : best,
  );
}

const tasks = (s: LongTaskSummary) => `${s.count} (${s.over100} > 100 ms)`;

async function run(options: Options): Promise<void> {
  const started = Date.now();
  // The promotions answer is resized through the test hooks.
  const { executablePath, server } = await startBenchApp("bench-carousel", { testHooks: true });
  let browser: Browser | undefined;
  const carousel = new Map<number, CarouselRun[]>();
  const viewer = new Map<number, ViewerRun[]>();
  let version = "";
  try {
    browser = await chromium.launch({ executablePath, args: [...BENCH_CHROMIUM_ARGS] });
    version = browser.version();
    // Once unmeasured, so that the first figures do not carry the server's and the disk's warm-up.
    console.info("  warm-up run…");
    await measureCarousel(browser, server.baseUrl, COUNTS[0]);
    for (const count of options.counts) {
      const runs: CarouselRun[] = [];
      for (let i = 1; i <= options.runs; i++) {
        runs.push(await measureCarousel(browser, server.baseUrl, count));
        const last = runs[runs.length - 1]!;
        // The figures are drawn from the tasks; the whole trace is not kept across runs.
        last.traced.events = [];
        console.info(
          `  ${count} promotions, run ${i}/${options.runs}: home ${ms(last.homeShown)}, cover ${ms(last.answerToCover)} after the answer, longest task ${ms(Math.max(last.loading.longestMs, last.turning.longestMs))}`,
        );
      }
      carousel.set(count, runs);
    }
    for (const images of options.viewer ? VIEWER_IMAGES : []) {
      const runs: ViewerRun[] = [];
      for (let i = 1; i <= options.runs; i++) {
        runs.push(await measureViewer(browser, server.baseUrl, images));
        const last = runs[runs.length - 1]!;
        last.traced.events = [];
        console.info(
          `  viewer of ${images} images, run ${i}/${options.runs}: ${ms(last.tapToImage)} from tap to image, longest task ${ms(Math.max(last.opening.longestMs, last.stepping.longestMs))}`,
        );
      }
      viewer.set(images, runs);
    }
  } finally {
    await browser?.close();
    await server.stop();
  }

  const c = options.counts.map((count) => carousel.get(count)!);
  const home = c.map((runs) => median(runs.map((r) => r.homeShown)));
  const cover = c.map((runs) => median(runs.map((r) => r.answerToCover)));
  const loading = c.map((runs) => middleOf(runs, (r) => r.loading.longestMs).loading);
  const turning = c.map((runs) => middleOf(runs, (r) => r.turning.longestMs).turning);
  const background = c.map((runs) => middleOf(runs, (r) => r.background.longestMs).background);
  const backgroundMs = c.map((runs) => median(runs.map((r) => r.backgroundMs)));
  const nodes = c.map((runs) => runs[0]!);
  const viewed = VIEWER_IMAGES.filter((images) => viewer.has(images));
  const v = viewed.map((images) => viewer.get(images)!);
  const tap = v.map((runs) => median(runs.map((r) => r.tapToImage)));
  const opening = v.map((runs) => middleOf(runs, (r) => r.opening.longestMs).opening);
  const stepping = v.map((runs) => middleOf(runs, (r) => r.stepping.longestMs).stepping);
  const out = [
    "",
    `Carousel benchmark (Chromium ${version}, ${MOBILE_PROFILE.cpuSlowdown}x CPU slowdown, no network throttling, 412x915, median of ${options.runs} runs):`,
    "",
    table(
      ["promotions", ...options.counts.map(String)],
      [
        ["home shell shown, from navigation", ...home.map(ms)],
        ["  against 3", ...home.map((t) => against(t, home[0]!))],
        ["first cover drawn, from the answer", ...cover.map(ms)],
        ["  against 3", ...cover.map((t) => against(t, cover[0]!))],
        ["longest task while loading", ...loading.map((s) => ms(s.longestMs))],
        ["  long tasks while loading", ...loading.map(tasks)],
        [
          `background start-up, from the cover to its end + ${SETTLE_MS / 1000} s`,
          ...backgroundMs.map(ms),
        ],
        ["longest task of the background start-up", ...background.map((s) => ms(s.longestMs))],
        ["  its long tasks", ...background.map(tasks)],
        [
          `longest task over ${TURNING_MS / 1000} s of turning, after it`,
          ...turning.map((s) => ms(s.longestMs)),
        ],
        ["  long tasks while turning", ...turning.map(tasks)],
        ["elements in the carousel", ...nodes.map((r) => String(r.carouselNodes))],
        ["elements in the page", ...nodes.map((r) => String(r.pageNodes))],
      ],
    ),
    "",
    table(
      ["story viewer, images", ...viewed.map(String)],
      [
        ["image shown, from the tap", ...tap.map(ms)],
        ["  against 3", ...tap.map((t) => against(t, tap[0]!))],
        ["longest task while opening", ...opening.map((s) => ms(s.longestMs))],
        [
          `longest task over ${STEPPING_MS / 1000} s of stepping`,
          ...stepping.map((s) => ms(s.longestMs)),
        ],
        ["  long tasks while stepping", ...stepping.map(tasks)],
        ["elements in the viewer", ...v.map((runs) => String(runs[0]!.viewerNodes))],
        ["progress bars drawn", ...v.map((runs) => String(runs[0]!.bars))],
      ],
    ),
    "",
    "Long tasks over 100 ms in the trace of each run, and what ran in them:",
    ...options.counts.flatMap((count, i) =>
      c[i]!.flatMap((r, run) => [
        `  ${count} promotions, run ${run + 1}:`,
        ...attributionLines(r.traced, CAROUSEL_PHASES),
      ]),
    ),
    ...viewed.flatMap((images, i) =>
      v[i]!.flatMap((r, run) => [
        `  viewer of ${images} images, run ${run + 1}:`,
        ...attributionLines(r.traced, VIEWER_PHASES),
      ]),
    ),
    "",
    `(the goal: no long task over 100 ms, and the figures at 10,000 within 20 % of those at 3; took ${Math.round((Date.now() - started) / 1000)} s)`,
  ];
  console.info(out.join("\n"));
}

/** `npm run bench:carousel`: 0 when the benchmark ran, 1 when something failed to run. */
export function main(argv: readonly string[]): Promise<number> {
  return runBenchmark("bench:carousel", () => run(parseOptions(argv)));
}
