import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import { findChromium } from "../../scripts/findChromium.mjs";
import { CHROMIUM_FLAGS } from "../../scripts/lib/chromiumFlags";
import { SESSION_HINT_KEY } from "../../src/platform/storage/SessionHint";
import { TestServer } from "./TestServer";

export const PHONE = { width: 412, height: 915 };

export interface OpenOptions {
  /** Entries of the session store to have before the app starts, by key. */
  stored?: Record<string, string | number>;
  /** Wait until the start-up has left the splash screen. */
  waitForRoute?: string;
  /** Runs on the new page before the app is loaded (to watch its requests, say). */
  beforeLoad?: (page: Page) => void | Promise<void>;
  /**
   * Lets the app install its offline service worker (the first call of a test decides). Blocked
   * otherwise: a worker serves the app's files itself, past the scenarios' request routing.
   */
  serviceWorkers?: boolean;
}

export interface Session {
  readonly baseUrl: string;
  readonly server: TestServer;
  context(): BrowserContext;
  /** Opens the app in a fresh phone context; the first call of a test makes the context. */
  open(options?: OpenOptions): Promise<Page>;
}

const STORE_PREFIX = "CapacitorStorage.velmora.kv.";

/**
 * One Chromium per scenario file, one fresh phone context per scenario, and a freshly reset
 * demo server before each scenario.
 */
export function useApp(): Session {
  const baseUrl = inject("baseUrl");
  const server = new TestServer(baseUrl);
  let browser: Browser | undefined;
  let current: BrowserContext | undefined;

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error("No Chromium found (set CHROMIUM_PATH or apt-get install chromium)");
    browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_FLAGS],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await server.reset();
  });

  afterEach(async () => {
    await current?.close();
    current = undefined;
  });

  const session: Session = {
    baseUrl,
    server,
    context() {
      if (!current) throw new Error("open() first");
      return current;
    },
    async open(options = {}) {
      if (!browser) throw new Error("The browser has not started");
      current ??= await browser.newContext({
        viewport: PHONE,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 1,
        locale: "pt-BR",
        timezoneId: "America/Sao_Paulo",
        serviceWorkers: options.serviceWorkers ? "allow" : "block",
      });
      if (options.stored) {
        const entries = Object.entries(options.stored).map(([key, value]) => [
          STORE_PREFIX + key,
          JSON.stringify(value),
        ]);
        // A member with a stored session has the flag the first HTML reads beside it.
        if (options.stored.USER_TOKEN !== undefined) entries.push([SESSION_HINT_KEY, "1"]);
        await current.addInitScript((pairs: string[][]) => {
          if (sessionStorage.getItem("velmora-e2e-seeded")) return;
          sessionStorage.setItem("velmora-e2e-seeded", "1");
          for (const [key, value] of pairs) localStorage.setItem(key, value);
        }, entries);
      }
      const page = await current.newPage();
      await options.beforeLoad?.(page);
      await page.goto(baseUrl);
      if (options.waitForRoute) await waitForRoute(page, options.waitForRoute);
      return page;
    },
  };
  return session;
}

/**
 * Takes the app's browser offline and waits until the page has heard it: its `offline` event and
 * the work that event started have run. The app learns of the change from that event, so a tap
 * made before it could still reach for the network and fail there instead.
 */
export async function goOffline(session: Session, page: Page): Promise<void> {
  await session.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

/** The names of the navigation stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  const text = await page.locator(".nav-host").getAttribute("data-stack");
  return (text ?? "").split(" ").filter(Boolean);
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page
    .locator(`.nav-page[data-route="${route}"][data-top="true"]`)
    .waitFor({ state: "visible" });
}

/** What the app keeps in the session store, by key. */
export async function storedSession(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      if (key.startsWith(prefix))
        out[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) as string);
    }
    return out;
  }, STORE_PREFIX);
}
