/*
 * Checks when the code of a screen is fetched and what the member sees while it is on its way or
 * fails to arrive. The tests watch or intercept requests for the built script files, holding one
 * back or refusing it, and compare the route stack before and after. The home's code comes early,
 * while the confirmation screen's waits for its route.
 */
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { routeStack, useApp, waitForRoute } from "./support/browser";

const SCREEN_LOAD_FAILED = "Não foi possível carregar a tela.";
/**
 * The part between the name and ".js" may be anything without a slash, so the pattern still
 * matches when a build changes it.
 */
const CONFIRMATION_CODE = /\/assets\/ConfirmacaoScreen-[^/]+\.js$/;

describe("screens that load with their route", () => {
  const app = useApp();

  it("fetches the home screen's code while the login form waits, before any login", async () => {
    const fetched: string[] = [];
    const page = await app.open({
      waitForRoute: "/auth",
      beforeLoad: (first) => {
        first.on("request", (request) => fetched.push(request.url()));
      },
    });
    await expect
      .poll(() => fetched.some((url) => /\/assets\/HomeScreen-[^/]+\.js$/.test(url)))
      .toBe(true);
    expect(fetched.some((url) => CONFIRMATION_CODE.test(url))).toBe(false);
    expect(fetched.some((url) => url.endsWith("/api/login"))).toBe(false);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
  });

  it("keeps the screen beneath while a route's code arrives, then enters the route once", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    // The promise runs its function at once, so release is set before the route handler can need
    // it; the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requests = 0;
    await page.route(CONFIRMATION_CODE, async (route) => {
      // Counted before the wait, so a held request is already visible to the poll below.
      requests += 1;
      await held;
      await route.continue();
    });
    const auth = new AuthPage(page);
    await auth.email.fill(DEMO_MEMBER.dsEmail);
    await auth.forgotPassword.click();
    // A second tap while the code is held must not start another download or enter the route
    // twice. The force option skips Playwright's checks that the button is ready to be clicked.
    await auth.forgotPassword.click({ force: true });
    await expect.poll(() => requests).toBe(1);
    // The login stays drawn and usable meanwhile: no blank frame.
    await expect.poll(() => auth.email.isVisible()).toBe(true);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);

    release();
    await waitForRoute(page, "/confirmation");
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation"]);
    expect(requests).toBe(1);
  });

  it("says so when a screen's code cannot be downloaded, stays, and loads it on the next try", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    // Refuses the first request alone; the next try goes through to the server.
    let refused = 0;
    await page.route(CONFIRMATION_CODE, async (route) => {
      if (refused === 0) {
        refused += 1;
        await route.abort("internetdisconnected");
        return;
      }
      await route.continue();
    });
    const auth = new AuthPage(page);
    await auth.email.fill(DEMO_MEMBER.dsEmail);
    await auth.forgotPassword.click();
    await expect.poll(() => auth.errorBar(SCREEN_LOAD_FAILED).isVisible()).toBe(true);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    // The typed address is still there, so the login screen was kept and not built anew.
    await expect.poll(() => auth.email.inputValue()).toBe(DEMO_MEMBER.dsEmail);

    await auth.forgotPassword.click();
    await waitForRoute(page, "/confirmation");
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation"]);
  });
});
