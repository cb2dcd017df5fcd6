import type { Browser, Worker } from "playwright-core";
import { DASHBOARD_LOADS } from "../../e2e/support/memberApi";
import { SESSION_HINT_KEY } from "../../src/platform/storage/SessionHint";
import { phoneContext, throttle } from "./coldStart";

const STORE_PREFIX = "CapacitorStorage.velmora.kv.";
const BINDING = "__velmoraBenchDashboard";

/**
 * Runs before the app's own scripts. Marks the first frame with the home shell on top, and the
 * first frame in which every area of the dashboard shows its data: the news cards, the links
 * count, the carousel's covers, the three balances and the savings (none of the demo member's
 * amounts is zero, so a zero is one not loaded yet).
 */
const WATCH_DASHBOARD = `(() => {
  if (window !== window.top) return;
  const HOME = '.nav-page[data-route="/home"][data-top="true"]';
  const ZERO = /^R\\$\\s0,00$/;
  const report = window[${JSON.stringify(BINDING)}];
  let homeSeen = false;
  let readySeen = false;
  const loaded = (text) => text !== null && text !== "" && !ZERO.test(text.replace(/\\u00a0/g, " "));
  const ready = (home) => {
    const page = home.querySelector('[data-home-page="0"]');
    if (!page) return false;
    const news = page.querySelector('section[aria-label="Notícias"] button');
    const covers = page.querySelector('section[aria-label="Promoções"] [aria-roledescription="slide"]');
    const links = [...page.querySelectorAll("button")].some((b) => /^Links Úteis\\d+$/.test(b.textContent ?? ""));
    const balances = [...page.querySelectorAll('section[aria-label="Saldos"] button p')].map((p) => p.textContent);
    const savings = [...page.querySelectorAll("button")].find((b) => b.querySelector("h3")?.textContent === "Economia");
    const saved = savings ? [...savings.querySelectorAll("p")].at(-1)?.textContent ?? null : null;
    return Boolean(news && covers && links) && balances.length === 3 && balances.every(loaded) && loaded(saved);
  };
  const look = () => {
    const home = document.querySelector(HOME);
    if (!home) return;
    if (!homeSeen) {
      homeSeen = true;
      requestAnimationFrame(() => report("home", performance.now()));
    }
    if (!readySeen && ready(home)) {
      readySeen = true;
      observer.disconnect();
      requestAnimationFrame(() => report("ready", performance.now()));
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

// Page code as text: the TypeScript loader would add helpers to a function that the page lacks.
// Each context (the page, each of its workers) gives its resource entries on the page's clock.
const API_ENTRIES = `(() => {
  const shift = performance.timeOrigin - PAGE_ORIGIN;
  return performance
    .getEntriesByType("resource")
    .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime + shift, end: entry.responseEnd + shift }))
    .filter((entry) => entry.path.startsWith("/api/"));
})()`;

interface ApiEntry {
  path: string;
  start: number;
  end: number;
}

/**
 * From the health check that went out just before the chain's first load to the last load's
 * answer, whether the page or a worker of its fetched them.
 */
export function chainTime(entries: ApiEntry[]): number {
  const chain: readonly string[] = DASHBOARD_LOADS;
  const api = [...entries].sort((a, b) => a.start - b.start);
  const inChain = (entry: ApiEntry) => chain.includes(entry.path.slice(4));
  const first = api.findIndex(inChain);
  if (first < 0) return Number.NaN;
  const start = api[Math.max(0, first - 1)]!.start;
  return Math.max(...api.filter(inChain).map((entry) => entry.end)) - start;
}

export interface DashboardProfile {
  cpuSlowdown: number;
  /** Added to every round trip. */
  latencyMs: number;
}

export interface DashboardStart {
  /** From navigation start to the first frame with the home shell on top. */
  homeMs: number;
  /** From navigation start to the first frame in which every area shows its data. */
  readyMs: number;
  /** From the first API request's start to the last API answer's end, as the page timed them. */
  chainMs: number;
  /** The API paths in the order they went out. */
  apiPaths: string[];
  pageErrors: string[];
}

/**
 * One cold start of a member who is logged in (their session in the store, the cache empty) in
 * a fresh phone context, CPU slowed down and every round trip lengthened; bandwidth not limited.
 */
export async function dashboardColdStart(
  browser: Browser,
  url: string,
  session: Record<string, string | number>,
  profile: DashboardProfile,
  timeoutMs = 60_000,
): Promise<DashboardStart> {
  const context = await phoneContext(browser);
  try {
    const marks = new Map<string, number>();
    let done: () => void = () => {};
    const finished = new Promise<void>((resolve) => {
      done = resolve;
    });
    await context.exposeBinding(BINDING, (_source, name: string, at: number) => {
      marks.set(name, at);
      if (name === "ready") done();
    });
    await context.addInitScript(
      (pairs: string[][]) => {
        for (const [key, value] of pairs) localStorage.setItem(key, value);
      },
      [
        ...Object.entries(session).map(([key, value]) => [
          STORE_PREFIX + key,
          JSON.stringify(value),
        ]),
        // A member with a stored session has the flag the first HTML reads beside it.
        [SESSION_HINT_KEY, "1"],
      ],
    );
    await context.addInitScript({ content: WATCH_DASHBOARD });

    const page = await context.newPage();
    const apiPaths: string[] = [];
    const workers: Worker[] = [];
    page.on("worker", (worker) => workers.push(worker));
    const pageErrors: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/api/")) apiPaths.push(path.slice(4));
    });
    page.on("pageerror", (error) => pageErrors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") pageErrors.push(message.text());
    });
    await throttle(context, page, profile);

    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(
        () =>
          fail(
            new Error(
              `the dashboard did not show all its data within ${timeoutMs} ms` +
                (pageErrors.length > 0 ? `; the page reported: ${pageErrors.join(" | ")}` : ""),
            ),
          ),
        timeoutMs,
      );
    });
    try {
      await Promise.race([page.goto(url, { waitUntil: "commit" }), timeout]);
      await Promise.race([finished, timeout]);
    } finally {
      clearTimeout(timer);
    }
    const origin = (await page.evaluate("performance.timeOrigin")) as number;
    const entries = API_ENTRIES.replace("PAGE_ORIGIN", String(origin));
    const found = await Promise.all([
      page.evaluate(entries) as Promise<ApiEntry[]>,
      // A worker that has ended since has nothing more to give.
      ...workers.map((worker) => (worker.evaluate(entries) as Promise<ApiEntry[]>).catch(() => [])),
    ]);
    const chainMs = chainTime(found.flat());
    return {
      homeMs: marks.get("home") ?? Number.NaN,
      readyMs: marks.get("ready") ?? Number.NaN,
      chainMs,
      apiPaths,
      pageErrors,
    };
  } finally {
    await context.close();
  }
}
