import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { routeStack, useApp, waitForRoute } from "./support/browser";

const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";

describe("the installed app shell", () => {
  const app = useApp();

  it("starts without a connection: its own first screen, then its no-connection message", async () => {
    const page = await app.open({ waitForRoute: "/auth", serviceWorkers: true });
    // The worker has the app shell and every screen's code once it is active.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe("activated");

    await app.context().setOffline(true);
    await page.reload();
    await waitForRoute(page, "/auth");
    const auth = new AuthPage(page);
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await expect.poll(() => auth.errorBar(NO_CONNECTION).isVisible()).toBe(true);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);

    await app.context().setOffline(false);
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });

  it("never answers the API from its caches", async () => {
    const page = await app.open({ waitForRoute: "/auth", serviceWorkers: true });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe("activated");
    await page.reload();
    await waitForRoute(page, "/auth");
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(20);
    expect(cached.filter((url) => new URL(url).pathname.startsWith("/api"))).toEqual([]);
    expect(cached.some((url) => /\/assets\/HomeScreen-[^/]+\.js/.test(url))).toBe(true);
  });
});
