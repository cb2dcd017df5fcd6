import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  FIRST_HTML_EMAIL,
  LIVE_EMAIL,
  MILESTONES,
  type Milestones,
  WATCH_FIRST_SCREEN,
} from "./firstScreen";
import {
  filesWithin,
  type LoadedResource,
  type TimedResources,
  type WindowFile,
} from "./startupBytes";

/** The phone of the end-to-end scenarios, at the pixel density of Lighthouse's mobile device. */
export const PHONE = { width: 412, height: 915, deviceScaleFactor: 1.75 };

/** Lighthouse's mobile profile ("slow 4G" on a mid-range phone); kbps counted in 1024 bits. */
export const MOBILE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadKbps: 1.6 * 1024,
  uploadKbps: 750,
};

/** The page the app shows after its splash screen, as the navigator marks it. */
export const AUTH_PAGE = '.nav-page[data-route="/auth"][data-top="true"]';
export const FIRST_FRAME_MARK = "bench:auth-first-frame";

const BINDING = "__velmoraBenchFirstFrame";

// Runs before the app's own scripts: the frame after the page appears is the one it is drawn in.
const WATCH_FOR_AUTH_PAGE = `(() => {
  if (window !== window.top) return;
  performance.setResourceTimingBufferSize(2000);
  let seen = false;
  const look = () => {
    if (seen || !document.querySelector(${JSON.stringify(AUTH_PAGE)})) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const at = performance.now();
      performance.mark(${JSON.stringify(FIRST_FRAME_MARK)}, { startTime: at });
      window[${JSON.stringify(BINDING)}](at);
    });
  };
  const observer = new MutationObserver(look);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-route", "data-top"],
  });
})();`;

/** What the member types into the first HTML's form while the app arrives. */
export const TYPED_EMAIL = "demo@velmora.coop.br";

export interface ColdStart {
  /** From navigation start to the first frame drawn with the auth page on top. */
  firstFrameMs: number;
  /** The first HTML's form usable, the app's take-over, what happened in between. */
  milestones: Milestones;
  /** Whether the e-mail typed from the moment the form was usable reached the live form whole. */
  carried: boolean;
  /** A second visit in the same context (caches and the offline worker in place): usable at. */
  warmUsableMs: number | null;
  resources: LoadedResource[];
  /** Workers started before that frame: their requests are not in the page's Resource Timing. */
  workersBefore: string[];
  /** Uncaught errors and console errors of the page. */
  pageErrors: string[];
  /**
   * What came over the network within the asked window: the page's, its dedicated workers' (the
   * database's engine) and its service worker's requests, each file largest first.
   */
  bytesInWindow: { bytes: number; requests: number; files: WindowFile[] } | null;
}

/** A fresh context on the benchmarks' phone: its screen, touch, language and time zone. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    screen: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
  });
}

/** How a benchmark slows the phone down; a bandwidth left out is not limited. */
export interface Throttling {
  cpuSlowdown: number;
  latencyMs: number;
  downloadKbps?: number;
  uploadKbps?: number;
}

/** An empty cache, then the CPU and the network of `profile` for `page`. */
export async function throttle(
  context: BrowserContext,
  page: Page,
  profile: Throttling,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
  const bytesPerSecond = (kbps: number | undefined) =>
    kbps === undefined ? -1 : (kbps * 1024) / 8;
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: bytesPerSecond(profile.downloadKbps),
    uploadThroughput: bytesPerSecond(profile.uploadKbps),
  });
}

/** One first visit of `url` in a fresh phone context (empty cache) under the mobile profile. */
export async function coldStart(
  browser: Browser,
  url: string,
  {
    typing = true,
    timeoutMs = 60_000,
    bytesWindowMs,
  }: {
    typing?: boolean;
    timeoutMs?: number;
    /** Also add up the bytes that came in this many ms from navigation start. */
    bytesWindowMs?: number;
  } = {},
): Promise<ColdStart> {
  const context = await phoneContext(browser);
  try {
    let frameSeen: (at: number) => void = () => {};
    const firstFrame = new Promise<number>((done) => {
      frameSeen = done;
    });
    let framed = false;
    await context.exposeBinding(BINDING, (_source, at: number) => {
      framed = true;
      frameSeen(at);
    });
    await context.addInitScript({ content: WATCH_FOR_AUTH_PAGE });
    await context.addInitScript({ content: WATCH_FIRST_SCREEN });

    const page = await context.newPage();
    const workersBefore: string[] = [];
    const pageErrors: string[] = [];
    page.on("worker", (worker) => {
      if (!framed) workersBefore.push(worker.url());
    });
    page.on("pageerror", (error) => pageErrors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") pageErrors.push(message.text());
    });

    await throttle(context, page, MOBILE_PROFILE);

    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(
        () =>
          fail(
            new Error(
              `no frame with ${AUTH_PAGE} within ${timeoutMs} ms` +
                (pageErrors.length > 0 ? `; the page reported: ${pageErrors.join(" | ")}` : ""),
            ),
          ),
        timeoutMs,
      );
    });
    const milestonesOf = () =>
      page.evaluate((name) => (window as unknown as Record<string, Milestones>)[name], MILESTONES);
    let firstFrameMs: number;
    let carried: boolean;
    try {
      await Promise.race([page.goto(url, { waitUntil: "commit" }), timeout]);
      const typed = typing
        ? typeWhileTheAppArrives(page, milestonesOf)
        : until(milestonesOf, (marks) => marks?.takeOverMs != null).then(() => false);
      firstFrameMs = await Promise.race([firstFrame, timeout]);
      carried = await Promise.race([typed, timeout]);
    } finally {
      clearTimeout(timer);
    }
    const milestones = await milestonesOf();

    const resources = await page.evaluate(() =>
      (
        performance.getEntriesByType("resource") as (PerformanceResourceTiming & {
          contentType?: string;
          contentEncoding?: string;
        })[]
      ).map((entry) => ({
        url: entry.name,
        contentType: entry.contentType ?? "",
        contentEncoding: entry.contentEncoding ?? "",
        startMs: entry.startTime,
        endMs: entry.responseEnd,
        transferSize: entry.transferSize,
        encodedBodySize: entry.encodedBodySize,
        decodedBodySize: entry.decodedBodySize,
      })),
    );
    const bytesInWindow =
      bytesWindowMs === undefined ? null : await bytesWithinWindow(context, page, bytesWindowMs);
    const warmUsableMs = await warmVisit(page, milestonesOf);
    return {
      firstFrameMs,
      milestones,
      carried,
      warmUsableMs,
      resources,
      workersBefore,
      pageErrors,
      bytesInWindow,
    };
  } finally {
    await context.close();
  }
}

/** Reads until `done` holds (or time runs out); a read during a navigation counts as nothing. */
async function until<T>(
  read: () => Promise<T>,
  done: (value: T | undefined) => boolean,
  ms = 60_000,
): Promise<T | undefined> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read().catch(() => undefined);
    if (done(value) || Date.now() > end) return value;
    // Each look runs on the page's main thread: often enough to see, seldom enough not to weigh.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * As soon as the first HTML's form is usable, types the e-mail key by key, as a member would,
 * through the app's take-over; gives whether all of it is in the live form.
 */
async function typeWhileTheAppArrives(
  page: Page,
  milestonesOf: () => Promise<Milestones>,
): Promise<boolean> {
  await until(milestonesOf, (marks) => marks?.usableMs != null);
  await page
    .locator(FIRST_HTML_EMAIL)
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  for (const key of TYPED_EMAIL) await page.keyboard.type(key, { delay: 60 });
  await until(milestonesOf, (marks) => marks?.takeOverMs != null);
  const value = await page
    .locator(LIVE_EMAIL)
    .inputValue({ timeout: 10_000 })
    .catch(() => "");
  return value === TYPED_EMAIL;
}

// Page and worker code as text: the TypeScript loader would add helpers that they lack.
// The page's own document is its navigation entry; a worker has none.
const READ_RESOURCES = `({
  timeOrigin: performance.timeOrigin,
  resources: [
    ...performance.getEntriesByType("navigation"),
    ...performance.getEntriesByType("resource"),
  ].map((entry) => ({
    url: entry.name,
    endMs: entry.responseEnd,
    transferSize: entry.transferSize,
  })),
})`;

/**
 * Waits until `windowMs` after navigation start, then adds up what the page, its dedicated
 * workers (the database's engine fetches its wasm there) and its service worker (the offline
 * precache) had fetched by then.
 */
async function bytesWithinWindow(
  context: BrowserContext,
  page: Page,
  windowMs: number,
): Promise<{ bytes: number; requests: number; files: WindowFile[] }> {
  const elapsed = (await page.evaluate("performance.now()")) as number;
  if (elapsed < windowMs) await page.waitForTimeout(windowMs - elapsed + 250);
  const own = (await page.evaluate(READ_RESOURCES)) as TimedResources;
  const globals: (TimedResources & { by: string })[] = [{ ...own, by: "page" }];
  const workers = [
    ...page.workers().map((worker) => ({ worker, by: "worker" })),
    ...context.serviceWorkers().map((worker) => ({ worker, by: "service worker" })),
  ];
  for (const { worker, by } of workers) {
    const timed = (await worker
      .evaluate(READ_RESOURCES)
      .catch(() => null)) as TimedResources | null;
    if (timed) globals.push({ ...timed, by });
  }
  const files = filesWithin(own.timeOrigin, windowMs, globals);
  const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
  return { bytes, requests: files.length, files };
}

/** Reloads once the offline worker is active: the start of a member who comes back. */
async function warmVisit(
  page: Page,
  milestonesOf: () => Promise<Milestones>,
): Promise<number | null> {
  const active = await page
    .evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          if (!navigator.serviceWorker) return resolve(false);
          const timer = setTimeout(() => resolve(false), 30_000);
          void navigator.serviceWorker.ready.then(() => {
            clearTimeout(timer);
            resolve(true);
          });
        }),
    )
    .catch(() => false);
  if (!active) return null;
  await page.reload({ waitUntil: "commit" });
  const marks = await until(milestonesOf, (value) => value?.usableMs != null, 30_000);
  return marks?.usableMs ?? null;
}
