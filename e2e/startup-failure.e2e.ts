/*
 * Breaks parts of the start-up by aborting requests for its files, then checks that the app can
 * recover. Losing the plugins' web code stops the start on the splash screen, where a retry must
 * work once the route is lifted. Losing the database engine is milder: the member still reaches
 * home, and the next load creates the database. Console lines collected from before the first load
 * tell how often a start failed.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SplashPage } from "./pages/SplashPage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, useApp, waitForRoute } from "./support/browser";
import { loggedInSession } from "./support/memberApi";

/** The plugins' web code (the key-value store, the network state) that the start-up needs. */
const PLUGINS = /\/assets\/web-[^/]+\.js$/;
/**
 * The leading wildcard matches the file under any host, so the test server's address is not
 * needed.
 */
const WASM = "**/assets/sql-wasm.wasm";

describe("start-up failure", () => {
  const app = useApp();

  /** Opens the app with the plugins' web code unreachable and keeps its console. */
  async function openWithoutPlugins(stored?: Record<string, string>) {
    const logs: string[] = [];
    const page = await app.open({
      stored,
      // The route and the listener go on before the first navigation, or the app could fetch the
      // files and log before they take effect.
      beforeLoad: (first: Page) => {
        first.on("console", (message) => logs.push(`${message.type()} ${message.text()}`));
        void first.route(PLUGINS, (route) => route.abort());
      },
    });
    return { page, logs, splash: new SplashPage(page) };
  }

  it.each([
    ["no session", undefined, "/auth"],
    ["a stored session", { USER_TOKEN: "a-stored-token" }, "/home"],
  ])("with %s, offers to try again and the retry starts the app", async (_case, stored, route) => {
    const { page, logs, splash } = await openWithoutPlugins(stored);
    await splash.waitForFailure();
    // The stack stays at the root: a failed start must not navigate, even with a session stored.
    await expect.poll(() => routeStack(page)).toEqual(["/"]);
    await expect.poll(() => splash.retry.isVisible()).toBe(true);
    await expectNoSeriousA11yIssues(page);

    // The files must be reachable again before the tap, as the retry loads them without a page
    // reload.
    await page.unroute(PLUGINS);
    await splash.retry.click();
    await waitForRoute(page, route);
    await expect.poll(() => routeStack(page)).toEqual([route]);

    const failures = logs.filter((line) => line.includes("The app could not start"));
    // One failed start logs one line, and the retry that worked adds none. The joined log also
    // must not reveal the stored token.
    expect(failures).toHaveLength(1);
    expect(logs.join("\n")).not.toContain("a-stored-token");
  });

  it("keeps offering the retry while the start still fails", async () => {
    const { page, logs, splash } = await openWithoutPlugins();
    await splash.waitForFailure();
    await splash.retry.click();
    await splash.waitForFailure();
    // The failure screen alone could still be the first one. A second log line proves that the
    // retry ran and failed again.
    await expect.poll(() => logs.filter((line) => line.includes("could not start")).length).toBe(2);
    await expect.poll(() => routeStack(page)).toEqual(["/"]);

    await page.unroute(PLUGINS);
    await splash.retry.click();
    await waitForRoute(page, "/auth");
  });

  it("leaves the member on the home shell when the web database cannot open, and opens it at the next start", async () => {
    const logs: string[] = [];
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({
      stored,
      beforeLoad: (first: Page) => {
        first.on("console", (message) => logs.push(`${message.type()} ${message.text()}`));
        void first.route(WASM, (route) => route.abort());
      },
    });
    await waitForRoute(page, "/home");
    // Home appears without waiting for the database, so this message may come later and gets a
    // longer limit.
    await expect
      .poll(() => logs.filter((line) => line.includes("The local database could not be opened")), {
        timeout: 15_000,
      })
      .toHaveLength(1);
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    expect(logs.join("\n")).not.toContain("The app could not start");

    await page.unroute(WASM);
    // The reload makes a fresh start with the engine reachable, and the stored version turning 1
    // shows that the migration ran.
    await page.reload();
    await waitForRoute(page, "/home");
    await expect
      .poll(
        () =>
          page.evaluate(() => localStorage.getItem("CapacitorStorage.velmora.migrations.version")),
        { timeout: 15_000 },
      )
      .toBe("1");
  });
});
