/*
 * Tests what the app can do without a connection, with and without a service worker. With one, the
 * tests wait for it to be active or in control, read the Cache Storage to see which files are held
 * at each stage (before login, after login, after a receipt is shared), and then cut the
 * connection. Without one, script requests are tracked to show that the statement's code arrives
 * before any tap. Both ways end in the same check: the statement screen opens offline with the
 * no-connection bar.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { ExtratoPage } from "./pages/ExtratoPage";
import { HomePage } from "./pages/HomePage";
import { goOffline, routeStack, useApp, waitForRoute } from "./support/browser";
import { loggedInSession } from "./support/memberApi";

const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";

/** Taps "Saldo Convênio" and sees the statement open with the no-connection bar and no rows. */
async function statementOffline(page: Page): Promise<void> {
  const home = new HomePage(page);
  await home.dashboard.balanceCard("Saldo Convênio").click();
  const extrato = new ExtratoPage(page);
  await extrato.waitUntilShown();
  await expect.poll(() => home.errorBar(NO_CONNECTION).isVisible()).toBe(true);
  // The empty text proves the screen's own code ran, since the error bar alone could appear over a
  // screen that never drew.
  await expect.poll(() => extrato.emptyText.first().isVisible()).toBe(true);
  expect(await routeStack(page)).toEqual(["/home", "/extrato"]);
}

/** The paths of every file the page's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    // Walks all caches by name, so the tests need not know how the worker divides its files. Only
    // the path is kept, dropping origin and query, and a file held in two caches appears twice.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
}

/** Waits until the worker is active, and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  // The ready promise resolves as soon as a worker is active, which can be while it is still
  // "activating", hence the poll for the final state.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe("activated");
  // An activated worker does not by itself control a page that loaded before it; until it does,
  // the page's requests bypass it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe("the installed app shell", () => {
  const app = useApp();

  it("starts without a connection: its own first screen, then its no-connection message", async () => {
    const page = await app.open({ waitForRoute: "/auth", serviceWorkers: true });
    // The worker has the app shell and every screen's code once it is active.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe("activated");

    await app.context().setOffline(true);
    // With the network off, this reload can only succeed from what the browser already holds, so
    // reaching "/auth" shows the shell was stored.
    await page.reload();
    await waitForRoute(page, "/auth");
    const auth = new AuthPage(page);
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await expect.poll(() => auth.errorBar(NO_CONNECTION).isVisible()).toBe(true);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);

    // The second login happens on the same page without a reload, so the failed attempt must leave
    // the form usable.
    await app.context().setOffline(false);
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });

  it("never answers the API from its caches, and keeps every file the start loaded", async () => {
    const page = await app.open({ waitForRoute: "/auth", serviceWorkers: true });
    await workerInCharge(page);
    // The first load began before the worker was in control; after reloading, the page's requests
    // pass through it and the timing entries describe this load alone.
    await page.reload();
    await waitForRoute(page, "/auth");
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /^\/assets\/.+\.(js|css|woff2)$/.test(path)),
    );
    // Guards the next check, which an empty list would pass without proving anything.
    expect(loaded.length).toBeGreaterThan(5);
    await expect
      .poll(async () => {
        const cached = new Set(await cachedPaths(page));
        // Lists the files still missing rather than a yes or no, so a failure names them; polling
        // allows for files stored after the load.
        return loaded.filter((path) => !cached.has(path));
      })
      .toEqual([]);
    const cached = await cachedPaths(page);
    expect(cached.filter((path) => path.startsWith("/api"))).toEqual([]);
    expect(cached.some((path) => /^\/assets\/HomeScreen-[^/]+\.js$/.test(path))).toBe(true);
  });

  it("holds only the shell while nobody is logged in, and every screen's code and the database's engine once a member is", async () => {
    const page = await app.open({ waitForRoute: "/auth", serviceWorkers: true });
    await workerInCharge(page);
    const later = /^\/assets\/(EconomiaScreen-[^/]+\.js|sql-wasm\.wasm)$/;
    // The shell is kept at once; the screens behind the login wait for a member.
    await expect
      .poll(async () => (await cachedPaths(page)).some((path) => /\/index\.html$/.test(path)))
      .toBe(true);
    // Read once, straight after the shell is found: neither the later screen's script nor the
    // database engine may be there yet.
    expect((await cachedPaths(page)).filter((path) => later.test(path))).toEqual([]);

    await new AuthPage(page).logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    // Sorting fixes the order, as capital "E" comes before small "s". Exactly two entries must
    // match, so a copy in a second cache would fail too.
    await expect
      .poll(async () => (await cachedPaths(page)).filter((path) => later.test(path)).sort(), {
        timeout: 60_000,
      })
      .toEqual([expect.stringMatching(/EconomiaScreen/), "/assets/sql-wasm.wasm"]);
  });

  it("a first visit that goes offline still opens a screen it has not seen: the worker took control of its page", async () => {
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({ stored, waitForRoute: "/home", serviceWorkers: true });
    // There is no reload here, so a controller can only appear if the worker claims the page that
    // was already open.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Past the shell, the worker keeps the screens' code one at a time once the page is quiet.
    await expect
      .poll(
        async () =>
          (await cachedPaths(page)).some((path) =>
            /\/HistoricoExtratoScreen-[^/]+\.js$/.test(path),
          ),
        { timeout: 60_000 },
      )
      .toBe(true);

    await goOffline(app, page);
    await statementOffline(page);
  });

  it("keeps the receipt's PDF writer once it has been used, rather than with the app shell", async () => {
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({ stored, waitForRoute: "/home", serviceWorkers: true });
    // The worker controls the page once its install, the app shell's precache, is over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const writers = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            if (/\/shareReceipt-[^/]+\.js$/.test(new URL(request.url).pathname))
              urls.push(request.url);
          }
        }
        return urls;
      });
    // This must be read before the receipt is shared, or the single entry found at the end would
    // not show that using the writer stored it.
    expect(await writers()).toEqual([]);

    await new HomePage(page).dashboard.balanceCard("Saldo Convênio").click();
    const extrato = new ExtratoPage(page);
    await extrato.waitUntilShown();
    // The pattern matches any non-empty text, so the test does not depend on a particular
    // purchase.
    const detail = await extrato.openPurchase(/./);
    // The download listener is set up before the click, because an event fired before anyone
    // listens would be missed and the wait would time out.
    await Promise.all([page.waitForEvent("download"), detail.shareButton.click()]);
    await expect.poll(writers).toHaveLength(1);
  });

  it("without a worker, the screens the home shell leads to are fetched once it is idle", async () => {
    const stored = await loggedInSession(app.baseUrl);
    // This set holds the scripts in flight, while the list below keeps each script path ever
    // requested; the wait needs both.
    const scripts = new Set<string>();
    const seen: string[] = [];
    const page = await app.open({
      stored,
      waitForRoute: "/home",
      // The listeners go on before the first navigation, so the start's own scripts are counted
      // from the beginning.
      beforeLoad: (first) => {
        first.on("request", (request) => {
          if (request.resourceType() !== "script") return;
          scripts.add(request.url());
          seen.push(new URL(request.url()).pathname);
        });
        // Finished and failed requests both leave the set; a failed one left in it would keep the
        // size above zero and the wait would never end.
        first.on("requestfinished", (request) => scripts.delete(request.url()));
        first.on("requestfailed", (request) => scripts.delete(request.url()));
      },
    });
    // The statement's code and what it imports arrive together, ahead of any tap.
    await expect
      .poll(
        () =>
          seen.some((path) => /\/HistoricoExtratoScreen-[^/]+\.js$/.test(path)) &&
          scripts.size === 0,
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    // Still on "/home", so the code was fetched ahead and not by opening the statement.
    expect(await routeStack(page)).toEqual(["/home"]);

    await goOffline(app, page);
    await statementOffline(page);
  });
});
