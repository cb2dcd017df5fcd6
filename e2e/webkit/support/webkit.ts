import { afterEach, beforeEach, inject } from "vitest";
import { remote } from "webdriverio";
import { SESSION_HINT_KEY } from "../../../src/platform/storage/SessionHint";
import { TestServer } from "../../support/TestServer";
import { PHONE } from "./webkitSetup";

export type Browser = WebdriverIO.Browser;

const STORE_PREFIX = "CapacitorStorage.velmora.kv.";
/** A small file of the app's own origin: a page to seed its storage on before the app loads. */
const SEED_PAGE = "/assets/images/logo.png";

export interface OpenOptions {
  /** Entries of the session store to have before the app starts, by key. */
  stored?: Record<string, string | number>;
  /** Wait until the start-up has shown this route on top. */
  waitForRoute?: string;
}

export interface WebKitSession {
  readonly baseUrl: string;
  readonly server: TestServer;
  browser(): Browser;
  /** Starts a fresh WebKit at phone size and opens the app in it. */
  open(options?: OpenOptions): Promise<Browser>;
}

/**
 * One fresh WebKit per scenario (a new WebDriver session has its own empty storage), and a freshly
 * reset demo server before each scenario.
 */
export function useWebKit(): WebKitSession {
  const baseUrl = inject("baseUrl");
  const port = inject("webDriverPort");
  const server = new TestServer(baseUrl);
  let current: Browser | undefined;

  beforeEach(async () => {
    await server.reset();
  });

  afterEach(async () => {
    await current?.deleteSession();
    current = undefined;
  });

  return {
    baseUrl,
    server,
    browser() {
      if (!current) throw new Error("open() first");
      return current;
    },
    async open(options = {}) {
      if (current) throw new Error("One browser per scenario");
      // Now and then WebKitWebDriver leaves a new session unanswered; a second ask gets one.
      const start = () =>
        remote({
          hostname: "127.0.0.1",
          port,
          path: "/",
          logLevel: "error",
          connectionRetryCount: 0,
          // A command that hangs fails within the scenario, naming itself, instead of outliving it.
          connectionRetryTimeout: 30_000,
          capabilities: {
            browserName: "MiniBrowser",
            // Classic WebDriver only: WebKitWebDriver refuses the BiDi capability.
            "wdio:enforceWebDriverClassic": true,
            // Full screen hides the browser's toolbar, so the page gets the whole window.
            "webkitgtk:browserOptions": { args: ["--automation", "--full-screen"] },
          } as WebdriverIO.Capabilities,
        });
      current = await start().catch(() => start());
      await current.setWindowSize(PHONE.width, PHONE.height);
      if (options.stored) {
        const entries = Object.entries(options.stored).map(([key, value]) => [
          STORE_PREFIX + key,
          JSON.stringify(value),
        ]);
        if (options.stored.USER_TOKEN !== undefined) entries.push([SESSION_HINT_KEY, "1"]);
        await current.url(baseUrl + SEED_PAGE);
        await current.execute((pairs: string[][]) => {
          for (const [key, value] of pairs) localStorage.setItem(key as string, value as string);
        }, entries);
      }
      await current.url(baseUrl);
      if (options.waitForRoute) await waitForRoute(current, options.waitForRoute);
      return current;
    },
  };
}

/** Waits until `route` is the page on top of the navigation stack. */
export async function waitForRoute(browser: Browser, route: string, timeout = 20_000) {
  await browser.waitUntil(
    () =>
      browser.execute((name: string) => {
        const page = document.querySelector(`.nav-page[data-route="${name}"][data-top="true"]`);
        return page !== null && page.getBoundingClientRect().height > 0;
      }, route),
    { timeout, interval: 100, timeoutMsg: `the route ${route} did not come on top` },
  );
}

/** The names of the navigation stack, bottom first. */
export async function routeStack(browser: Browser): Promise<string[]> {
  const text = await browser.execute(
    () => document.querySelector(".nav-host")?.getAttribute("data-stack") ?? "",
  );
  return text.split(" ").filter(Boolean);
}

/** What the app keeps in the session store, by key. */
export async function storedSession(browser: Browser): Promise<Record<string, unknown>> {
  return browser.execute((prefix: string) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      if (key.startsWith(prefix))
        out[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) as string);
    }
    return out;
  }, STORE_PREFIX);
}
