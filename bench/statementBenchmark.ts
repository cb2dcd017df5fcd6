import { parseArgs } from "node:util";
import { type Browser, type CDPSession, chromium, type Page, type Worker } from "playwright-core";
import { BENCH_STATEMENT } from "../server/db/seedContentData";
import { SECOND_MEMBER } from "../server/db/seedData";
import { startBenchApp } from "./lib/benchApp";
import { BENCH_CHROMIUM_ARGS, runBenchmark } from "./lib/benchProcess";
import { MOBILE_PROFILE } from "./lib/coldStart";
import { median, ms, table } from "./lib/format";
import { type FrameStats, frameStats, frameTimes, mb, perThousandPx } from "./lib/statementFrames";

const HOME = '.nav-page[data-route="/home"][data-top="true"]';
const STATEMENT = '.nav-page[data-route="/extrato"][data-top="true"]';
const ROW = `${STATEMENT} [data-testid="linha-extrato"]`;
const MONTH_PATH = `/api/historico-compra?nrAno=${BENCH_STATEMENT.nrAno}&nrMes=${BENCH_STATEMENT.nrMes}`;
const FIRST_ROWS_MARK = "__velmoraBenchFirstRows";
/** The page's times of the taps that open the month, one per open, the warming one first. */
const TAP_MARK = "__velmoraBenchMonthTaps";

// Runs before the app's own scripts: notes the frame in which the statement's first rows appear.
const WATCH_FOR_ROWS = `(() => {
  if (window !== window.top) return;
  performance.setResourceTimingBufferSize(5000);
  window.${FIRST_ROWS_MARK} = [];
  // A tap the benchmark is about to make is a null, filled in by the finger's first touch.
  window.${TAP_MARK} = [];
  addEventListener("pointerdown", (event) => {
    const taps = window.${TAP_MARK};
    if (taps.length > 0 && taps[taps.length - 1] === null) taps[taps.length - 1] = event.timeStamp;
  }, { capture: true });
  let waiting = true;
  const look = () => {
    const rows = document.querySelector(${JSON.stringify(ROW)});
    if (!rows) { waiting = true; return; }
    if (!waiting) return;
    waiting = false;
    requestAnimationFrame(() => window.${FIRST_ROWS_MARK}.push(performance.now()));
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-top"] });
})();`;

interface Options {
  opens: number;
  cycles: number;
  flings: number;
  flingMs: number;
}

function count(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new Error(`--${name} must be a whole number from 1 to ${max}, got "${text}"`);
  }
  return Number(text);
}

function parseOptions(argv: readonly string[]): Options {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      opens: { type: "string" },
      cycles: { type: "string" },
      flings: { type: "string" },
      "fling-ms": { type: "string" },
    },
  });
  return {
    opens: count("opens", values.opens, 7, 50),
    cycles: count("cycles", values.cycles, 50, 200),
    flings: count("flings", values.flings, 20, 200),
    flingMs: count("fling-ms", values["fling-ms"], 4000, 60_000),
  };
}

/** Opens the 10,000-purchase month from the month list; resolves once its rows are drawn. */
async function openMonth(page: Page): Promise<void> {
  await page.evaluate(`window.${TAP_MARK}.push(null)`);
  await page
    .locator(HOME)
    .getByRole("region", { name: String(BENCH_STATEMENT.nrAno), exact: true })
    .getByRole("button", { name: "Janeiro", exact: true })
    .click();
  await page.locator(ROW).first().waitFor({ timeout: 120_000 });
}

async function closeMonth(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(HOME).waitFor();
  await page.locator(STATEMENT).waitFor({ state: "detached" });
}

// Page code as text: the month's answers that this context (the page, or a worker of it) fetched,
// each the time it was fully received, on the page's clock.
const MONTH_ANSWERS = `(() => {
  const shift = performance.timeOrigin - PAGE_ORIGIN;
  return performance
    .getEntriesByType("resource")
    .filter((entry) => new URL(entry.name).pathname + new URL(entry.name).search === ${JSON.stringify(MONTH_PATH)})
    .map((entry) => entry.responseEnd + shift);
})()`;

/**
 * From the month's answer fully received to the frame with its first rows, in ms: the answer is
 * the last one received, whether the page or a worker of it fetched it.
 */
async function answerToRows(page: Page, workers: readonly Worker[], open: number): Promise<number> {
  const origin = (await page.evaluate("performance.timeOrigin")) as number;
  const answers = MONTH_ANSWERS.replace("PAGE_ORIGIN", String(origin));
  const found = await Promise.all([
    page.evaluate(answers) as Promise<number[]>,
    // A worker that has ended since has nothing more to give.
    ...workers.map((worker) => (worker.evaluate(answers) as Promise<number[]>).catch(() => [])),
  ]);
  const answeredAt = Math.max(...found.flat());
  const drawnAt = (await page.evaluate(
    `(window.${FIRST_ROWS_MARK} ?? [])[${open}] ?? Number.NaN`,
  )) as number;
  return drawnAt - answeredAt;
}

/** From the finger on the month to the frame with its first rows, in ms: what the member waits. */
async function tapToRows(page: Page, open: number): Promise<number> {
  return (await page.evaluate(
    `(window.${FIRST_ROWS_MARK}[${open}] ?? Number.NaN) - (window.${TAP_MARK}[${open}] ?? Number.NaN)`,
  )) as number;
}

const SCROLLER = `${STATEMENT} [role="tabpanel"]:not([inert]) [data-list-scroller]`;

// Page code as text: the TypeScript loader would add helpers to a function that the page lacks.
const SCROLL_TO_END = `(duration) => new Promise((done) => {
  const scroller = document.querySelector(${JSON.stringify(SCROLLER)});
  const stamps = [];
  let start;
  const step = (now) => {
    start ??= now;
    stamps.push(now);
    const t = Math.min(1, (now - start) / duration);
    // Ease in and out: a fling gathers speed, then slows at the end.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    scroller.scrollTop = eased * (scroller.scrollHeight - scroller.clientHeight);
    if (t < 1) requestAnimationFrame(step);
    else done(stamps);
  };
  requestAnimationFrame(step);
})`;

/**
 * Scrolls the list in view from its top to its end in `durationMs`, faster and faster then
 * slower: every frame lands thousands of rows further, the hardest a fling can ask of the list.
 * Gives the frame times of the scroll.
 */
async function scrollToEnd(page: Page, durationMs: number): Promise<number[]> {
  const stamps = (await page.evaluate(`(${SCROLL_TO_END})(${durationMs})`)) as number[];
  return frameTimes(stamps);
}

const RECORD_FRAMES = `(() => {
  window.__velmoraBenchFrames = [];
  window.__velmoraBenchRecording = true;
  const step = (now) => {
    if (!window.__velmoraBenchRecording) return;
    window.__velmoraBenchFrames.push(now);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/**
 * `count` finger flings up the list, each a quick swipe through the browser's own touch input,
 * so the browser scrolls and coasts as on a phone. Gives the frame times from the first touch
 * to the end of the last coast.
 */
async function touchFlings(page: Page, cdp: CDPSession, count: number): Promise<number[]> {
  const box = await page.locator(SCROLLER).boundingBox();
  if (!box) throw new Error("The statement's list is not on screen");
  const x = box.x + box.width / 2;
  const [from, to] = [box.y + box.height * 0.85, box.y + box.height * 0.2];
  await page.evaluate(RECORD_FRAMES);
  for (let fling = 0; fling < count; fling++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y: from }],
    });
    for (let step = 1; step <= 5; step++) {
      const y = from + ((to - from) * step) / 5;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      await page.waitForTimeout(8);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(1500);
  const stamps = (await page.evaluate(
    "window.__velmoraBenchRecording = false, window.__velmoraBenchFrames",
  )) as number[];
  return frameTimes(stamps);
}

const SEARCH_FIELD = `${STATEMENT} input[type="search"]`;
/** The store typed, letter by letter, into the search, then erased the same way. */
const SEARCH_TEXT = "acougue";
const SEARCH_ROUNDS = 2;

/** The shortest span the browser reports for an event (Event Timing): quicker keys count as this. */
const EVENT_TIMING_FLOOR_MS = 16;

// Armed before each key: the browser's own measure of the key, from its time stamp to the next
// paint after the page handled it (Event Timing). The app's later, deferred work on the tabs out
// of view is not in it. A key that paints within the floor is reported by no entry: it counts
// as the floor.
const ARM_KEYSTROKE = `(() => {
  window.__velmoraBenchKey = new Promise((done) => {
    let settled = false;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== "keydown" || settled) continue;
        settled = true;
        observer.disconnect();
        done(entry.duration);
      }
    });
    observer.observe({ type: "event", durationThreshold: ${EVENT_TIMING_FLOOR_MS} });
    window.__velmoraBenchKeyFloor = () => {
      if (settled) return;
      settled = true;
      observer.disconnect();
      done(${EVENT_TIMING_FLOOR_MS});
    };
  });
})()`;

async function timedKey(page: Page, key: string): Promise<number> {
  await page.evaluate(ARM_KEYSTROKE);
  await page.keyboard.press(key);
  // An entry comes soon after the paint; none within a second means the key was quicker.
  await page.waitForTimeout(1000);
  await page.evaluate("window.__velmoraBenchKeyFloor()");
  return (await page.evaluate("window.__velmoraBenchKey")) as number;
}

interface SearchFigures {
  /** Each letter typed: the lists narrow. */
  narrowing: number[];
  /** Each letter erased: the lists widen back, the last to the whole month. */
  widening: number[];
  /** Whether every row left by the whole store name is that store's. */
  foundOnlyTheStore: boolean;
}

/** Opens the store search on the month and times each keystroke to the filtered list's paint. */
async function searchKeystrokes(page: Page): Promise<SearchFigures> {
  await page.locator(SCROLLER).evaluate((s) => {
    s.scrollTop = 0;
  });
  await page.locator(STATEMENT).getByRole("button", { name: "Buscar", exact: true }).click();
  await page.locator(SEARCH_FIELD).waitFor();
  // One unmeasured round first, so the figures do not carry the warm-up.
  for (const letter of SEARCH_TEXT) await page.keyboard.press(letter);
  for (const _ of SEARCH_TEXT) await page.keyboard.press("Backspace");
  const narrowing: number[] = [];
  const widening: number[] = [];
  let foundOnlyTheStore = true;
  for (let round = 0; round < SEARCH_ROUNDS; round++) {
    for (const letter of SEARCH_TEXT) narrowing.push(await timedKey(page, letter));
    const names = await page
      .locator(ROW)
      .evaluateAll((rows) => rows.map((row) => row.querySelector("p")?.textContent ?? ""));
    foundOnlyTheStore &&= names.length > 0 && names.every((name) => name === "Açougue Bom Corte");
    for (const _ of SEARCH_TEXT) widening.push(await timedKey(page, "Backspace"));
  }
  await page.locator(STATEMENT).getByRole("button", { name: "Fechar busca", exact: true }).click();
  return { narrowing, widening, foundOnlyTheStore };
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees can hold on to more that only the second one frees.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

async function logIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  const auth = page.locator('.nav-page[data-route="/auth"][data-top="true"]');
  await auth.waitFor();
  await auth.getByRole("textbox", { name: "E-mail", exact: true }).fill(SECOND_MEMBER.dsEmail);
  await auth.getByLabel("Senha", { exact: true }).fill(SECOND_MEMBER.password);
  await auth.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.locator(HOME).waitFor({ timeout: 60_000 });
  await page
    .locator(HOME)
    .getByRole("button", { name: "Histórico de Compras", exact: true })
    .click();
  await page
    .locator(HOME)
    .getByRole("region", { name: String(BENCH_STATEMENT.nrAno), exact: true })
    .waitFor({ timeout: 60_000 });
}

interface Figures {
  version: string;
  answerToRows: number[];
  tapToRows: number[];
  rowsDrawn: number;
  fling: FrameStats;
  /** How far down the finger flings took the list, in CSS pixels. */
  flungTo: number;
  toEnd: FrameStats;
  reachedEnd: boolean;
  search: SearchFigures;
  heapBefore: number;
  heapAfter: number;
  heapOpen: number;
}

async function measure(browser: Browser, baseUrl: string, options: Options): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
  });
  try {
    await context.addInitScript({ content: WATCH_FOR_ROWS });
    const page = await context.newPage();
    const workers: Worker[] = [];
    page.on("worker", (worker) => workers.push(worker));
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await logIn(page, baseUrl);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: MOBILE_PROFILE.cpuSlowdown });

    // Once to warm the route's code and the server's month, then the measured opens.
    await openMonth(page);
    await closeMonth(page);
    const times: number[] = [];
    const waits: number[] = [];
    for (let open = 1; open <= options.opens; open++) {
      await openMonth(page);
      times.push(await answerToRows(page, workers, open));
      waits.push(await tapToRows(page, open));
      console.info(
        `  open ${open}/${options.opens}: ${ms(times[times.length - 1]!)} from answer to rows`,
      );
      if (open < options.opens) await closeMonth(page);
    }

    const rowsDrawn = await page.locator(ROW).count();
    console.info(`  ${options.flings} finger flings…`);
    const flingTimes = await touchFlings(page, cdp, options.flings);
    const flungTo = await page.locator(SCROLLER).evaluate((s) => s.scrollTop);
    console.info(`  scroll to the end over ${options.flingMs} ms…`);
    const toEndTimes = await scrollToEnd(page, options.flingMs);
    await page.waitForTimeout(500);
    const reachedEnd = await page
      .locator(SCROLLER)
      .evaluate((s) => s.scrollTop + s.clientHeight >= s.scrollHeight - 2);
    console.info(`  store search: ${SEARCH_ROUNDS} rounds of "${SEARCH_TEXT}" typed and erased…`);
    const search = await searchKeystrokes(page);
    await closeMonth(page);

    const heapBefore = await heapUsed(cdp);
    await openMonth(page);
    const heapOpen = await heapUsed(cdp);
    await closeMonth(page);
    for (let cycle = 2; cycle <= options.cycles; cycle++) {
      await openMonth(page);
      await closeMonth(page);
      if (cycle % 10 === 0) console.info(`  opened and closed ${cycle}/${options.cycles}`);
    }
    const heapAfter = await heapUsed(cdp);
    return {
      version: browser.version(),
      answerToRows: times,
      tapToRows: waits,
      rowsDrawn,
      fling: frameStats(flingTimes),
      flungTo,
      toEnd: frameStats(toEndTimes),
      reachedEnd,
      search,
      heapBefore,
      heapAfter,
      heapOpen,
    };
  } finally {
    await context.close();
  }
}

function frameRows(title: string, stats: FrameStats): string[][] {
  return [
    [title, String(stats.frames)],
    ["  frame time median", ms(stats.medianMs)],
    ["  frame time p95", ms(stats.p95Ms)],
    ["  longest frame", ms(stats.maxMs)],
    ["  frames over 16.7 ms", String(stats.over16)],
    ["  frames over 50 ms", String(stats.over50)],
  ];
}

async function run(options: Options): Promise<void> {
  const started = Date.now();
  // The 10,000-purchase month exists only under the test flag.
  const { executablePath, server } = await startBenchApp("bench-statement", { testHooks: true });
  let browser: Browser | undefined;
  let figures: Figures;
  try {
    browser = await chromium.launch({ executablePath, args: [...BENCH_CHROMIUM_ARGS] });
    console.info(
      `The statement of ${BENCH_STATEMENT.nrMes}/${BENCH_STATEMENT.nrAno} (${BENCH_STATEMENT.purchases} purchases) at ${MOBILE_PROFILE.cpuSlowdown}x CPU, 412x915…`,
    );
    figures = await measure(browser, server.baseUrl, options);
  } finally {
    await browser?.close();
    await server.stop();
  }
  const f = figures.fling;
  const perThousand = (count: number): string =>
    figures.flungTo > 0 ? perThousandPx(count, figures.flungTo).toFixed(1) : "-";
  const out = [
    "",
    `Statement benchmark (Chromium ${figures.version}, ${MOBILE_PROFILE.cpuSlowdown}x CPU slowdown, no network throttling):`,
    "",
    table(
      ["figure", "value"],
      [
        [
          `answer received to first rows drawn, median of ${figures.answerToRows.length}`,
          ms(median(figures.answerToRows)),
        ],
        ["  each open", `${figures.answerToRows.map((t) => Math.round(t)).join(", ")} ms`],
        [
          `tap on the month to first rows drawn, median of ${figures.tapToRows.length}`,
          ms(median(figures.tapToRows)),
        ],
        ["  each open", `${figures.tapToRows.map((t) => Math.round(t)).join(", ")} ms`],
        ["rows in the DOM once drawn (of 10,000)", String(figures.rowsDrawn)],
        ...frameRows(`${options.flings} finger flings: frames`, f),
        ["  scrolled down by", `${Math.round(figures.flungTo)} px`],
        // The flings' distance differs from run to run: these compare between runs.
        ["  frames over 16.7 ms per 1,000 px scrolled", perThousand(f.over16)],
        ["  frames over 50 ms per 1,000 px scrolled", perThousand(f.over50)],
        ...frameRows(`scroll to the end in ${options.flingMs} ms: frames`, figures.toEnd),
        ["  reached the end", figures.reachedEnd ? "yes" : "NO"],
        [
          `store search: keystroke to filtered list painted, median of ${figures.search.narrowing.length + figures.search.widening.length} (goal 50 ms; ${EVENT_TIMING_FLOOR_MS} ms or less shows as ${EVENT_TIMING_FLOOR_MS})`,
          ms(median([...figures.search.narrowing, ...figures.search.widening])),
        ],
        ["  letters typed (lists narrow), median", ms(median(figures.search.narrowing))],
        ["  letters erased (lists widen), median", ms(median(figures.search.widening))],
        [
          "  slowest keystroke",
          ms(Math.max(...figures.search.narrowing, ...figures.search.widening)),
        ],
        ["  only the store's rows left", figures.search.foundOnlyTheStore ? "yes" : "NO"],
        ["JS heap before (month list, after GC)", mb(figures.heapBefore)],
        ["JS heap with the statement open (after GC)", mb(figures.heapOpen)],
        [`JS heap after ${options.cycles} opens and closes (after GC)`, mb(figures.heapAfter)],
        ["  growth over the cycles", mb(figures.heapAfter - figures.heapBefore)],
      ],
    ),
    "",
    `(took ${Math.round((Date.now() - started) / 1000)} s)`,
  ];
  console.info(out.join("\n"));
}

/** `npm run bench:statement`: 0 when the benchmark ran, 1 when something failed to run. */
export function main(argv: readonly string[]): Promise<number> {
  return runBenchmark("bench:statement", () => run(parseOptions(argv)));
}
