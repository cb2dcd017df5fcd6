import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SplashPage } from "./pages/SplashPage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, useApp, waitForRoute } from "./support/browser";

const WASM = "**/assets/sql-wasm.wasm";

describe("start-up failure", () => {
  const app = useApp();

  /** Opens the app with the database engine's file unreachable and keeps its console. */
  async function openWithoutDatabase(stored?: Record<string, string>) {
    const logs: string[] = [];
    const page = await app.open({
      stored,
      beforeLoad: (first: Page) => {
        first.on("console", (message) => logs.push(`${message.type()} ${message.text()}`));
        void first.route(WASM, (route) => route.abort());
      },
    });
    return { page, logs, splash: new SplashPage(page) };
  }

  it.each([
    ["no session", undefined, "/auth"],
    ["a stored session", { USER_TOKEN: "a-stored-token" }, "/home"],
  ])("with %s, offers to try again and the retry starts the app", async (_case, stored, route) => {
    const { page, logs, splash } = await openWithoutDatabase(stored);
    await splash.waitForFailure();
    await expect.poll(() => routeStack(page)).toEqual(["/"]);
    await expect.poll(() => splash.retry.isVisible()).toBe(true);
    await expectNoSeriousA11yIssues(page);

    await page.unroute(WASM);
    await splash.retry.click();
    await waitForRoute(page, route);
    await expect.poll(() => routeStack(page)).toEqual([route]);

    const failures = logs.filter((line) => line.includes("The app could not start"));
    expect(failures).toHaveLength(1);
    expect(logs.join("\n")).not.toContain("a-stored-token");
  });

  it("keeps offering the retry while the database still cannot start", async () => {
    const { page, logs, splash } = await openWithoutDatabase();
    await splash.waitForFailure();
    await splash.retry.click();
    await splash.waitForFailure();
    await expect.poll(() => logs.filter((line) => line.includes("could not start")).length).toBe(2);
    await expect.poll(() => routeStack(page)).toEqual(["/"]);

    await page.unroute(WASM);
    await splash.retry.click();
    await waitForRoute(page, "/auth");
  });
});
