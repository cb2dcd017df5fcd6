/*
 * Tests the login form that the page's HTML carries before any app code runs. They load the page
 * once normally, then hold the entry script with `holdTheApp`, reload, act on the static form
 * under `#boot`, and let the script through to see what the live form took over. The order
 * matters: the hold has to be registered before the reload, and `release` has to run before
 * anything waits for a route. Further tests compare font timing, style rules and screenshots
 * between the static form and the live one.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { routeStack, useApp, waitForRoute } from "./support/browser";

/**
 * Matches a path ending in a script such as `/assets/index-abc123.js`. The `$` leaves out a
 * stylesheet with the same stem, and `[^/]+` keeps the match within one path segment.
 */
const ENTRY = /\/assets\/index-[^/]+\.js$/;
/** The text colour of a disabled button in the app's theme. */
const DISABLED_TEXT = "rgba(0, 0, 0, 0.26)";

/** The app's code held back until `release` runs, so the first HTML is all there is. */
async function holdTheApp(page: Page): Promise<() => void> {
  // The `!` is sound because a Promise runs its executor synchronously, so `release` is assigned
  // before the function returns it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route stays registered after the release. Since `held` is resolved by then, a later
  // request for the script passes straight through.
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Locators are evaluated at each use, so the same expression finds the form while it stands and
 * counts zero once the app has removed it.
 */
const firstHtml = (page: Page) => page.locator('#boot [data-first-html="true"]');
const live = (page: Page) => new AuthPage(page);

/** How many pixels differ between two PNG screenshots, compared in the page's own canvas. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Arguments to `evaluate` are serialized on their way to the browser, so the screenshots travel
  // as base64 strings.
  return page.evaluate(
    async ([first, second]) => {
      const load = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        // The size and pixels are there only after decoding; drawing earlier would leave the
        // canvas blank.
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([load(first), load(second)]);
      // Pictures with different amounts of data cannot be compared point by point. Infinity makes
      // a "less than" expectation fail instead of passing on a partial comparison.
      if (x.length !== y.length) return Number.POSITIVE_INFINITY;
      let differing = 0;
      // Each pixel is four bytes, red, green, blue and alpha. The loop steps by whole pixels and
      // leaves alpha out.
      for (let i = 0; i < x.length; i += 4) {
        const delta =
          Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
        // Small rendering noise is tolerated: channel changes of 8, 8 and 8 sum to 24 and do not
        // count, while 9, 8 and 8 sum to 25 and do.
        if (delta > 24) differing += 1;
      }
      return differing;
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

describe("the first HTML", () => {
  const app = useApp();

  it("takes typing before the app is there, sends nothing, and hands it over with the caret", async () => {
    const logins: string[] = [];
    const page = await app.open({
      beforeLoad: (first) => {
        // The listener is attached before the first load, so it also covers the reload and the
        // hand-over that follow on this page.
        first.on("request", (request) => {
          if (request.url().endsWith("/api/login")) logins.push(request.url());
        });
      },
    });
    const release = await holdTheApp(page);
    // "commit" returns as soon as the new document starts. The held script delays the load event,
    // so waiting for that event would hang until the timeout.
    await page.reload({ waitUntil: "commit" });
    const form = firstHtml(page);
    await form.getByLabel("E-mail", { exact: true }).waitFor();
    await expect.poll(() => form.getByRole("button", { name: "Entrar" }).isDisabled()).toBe(true);

    await form.getByLabel("E-mail", { exact: true }).fill(DEMO_MEMBER.dsEmail);
    await form.getByLabel("Senha", { exact: true }).fill(DEMO_MEMBER.password);
    // `force` skips Playwright's wait for an enabled button, which would not end while the button
    // is disabled. Enter in the password field then tries the other way to submit.
    await form.getByRole("button", { name: "Entrar" }).click({ force: true });
    await form.getByLabel("Senha", { exact: true }).press("Enter");
    expect(logins).toEqual([]);
    await form.getByLabel("Senha", { exact: true }).click();
    // End puts the caret after the last character and ArrowLeft moves it one back. For a
    // ten-character password that is position 9, a place the live field would not get by merely
    // being focused or filled.
    await form.getByLabel("Senha", { exact: true }).press("End");
    await form.getByLabel("Senha", { exact: true }).press("ArrowLeft");

    release();
    await waitForRoute(page, "/auth");
    // The static form must be gone before the live fields are read, or two forms could answer to
    // the same labels.
    await expect.poll(() => firstHtml(page).count()).toBe(0);
    const auth = live(page);
    await expect.poll(() => auth.email.inputValue()).toBe(DEMO_MEMBER.dsEmail);
    await expect.poll(() => auth.password.inputValue()).toBe(DEMO_MEMBER.password);
    await expect
      .poll(() =>
        auth.password.evaluate((input: HTMLInputElement) => ({
          focused: input === document.activeElement,
          caret: input.selectionStart,
        })),
      )
      .toEqual({ focused: true, caret: DEMO_MEMBER.password.length - 1 });
    // Checked again after the hand-over, so that the earlier click and Enter are not replayed as a
    // login.
    expect(logins).toEqual([]);

    // The first tap after the hand-over logs in.
    await auth.logInButton.click();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    expect(logins).toHaveLength(1);
  });

  it("shows the splash instead of the form when a session is stored", async () => {
    // This first load is not held. It proves that the stored token leads to the home screen before
    // the reload tests what shows in the meantime.
    const page = await app.open({ stored: { USER_TOKEN: "a-stored-token" } });
    await waitForRoute(page, "/home");
    const release = await holdTheApp(page);
    await page.reload({ waitUntil: "commit" });
    await page.locator("#boot .boot-splash").waitFor({ state: "visible" });
    await expect.poll(() => firstHtml(page).isVisible()).toBe(false);
    release();
    await waitForRoute(page, "/home");
  });

  it("on a first visit asks for the fonts only once the start-up's code is in, then draws in them", async () => {
    const page = await app.open();
    await firstHtml(page).getByLabel("E-mail", { exact: true }).waitFor();
    await page.waitForFunction(() => !document.documentElement.classList.contains("fonts-later"));
    await page.evaluate(() => document.fonts.ready);
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      // `link.href` gives the resolved absolute URL, the same form as a resource entry's `name`,
      // so the two can be matched directly.
      const preloaded = new Set(
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
          (link) => link.href,
        ),
      );
      const code = entries.filter((entry) => preloaded.has(entry.name));
      const fonts = entries.filter((entry) => /\.woff2?$/.test(new URL(entry.name).pathname));
      return {
        preloads: code.length,
        codeIn: Math.max(...code.map((entry) => entry.responseEnd)),
        fontsAsked: Math.min(...fonts.map((entry) => entry.startTime)),
        fonts: fonts.length,
        drawnInRoboto: document.fonts.check("700 16px Roboto"),
      };
    });
    expect(timing.preloads).toBeGreaterThan(3);
    expect(timing.fonts).toBeGreaterThan(0);
    expect(timing.fontsAsked).toBeGreaterThanOrEqual(timing.codeIn);
    expect(timing.drawnInRoboto).toBe(true);
  });

  it("lends the live login form its style rules: the app inserts none of them again", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const rules = await page.evaluate(() => {
      const first = document.querySelector("style[data-first-html]");
      // Emotion writes its cache key first and the rule names after it. "css abc def" loses its
      // first word and becomes `css-abc` and `css-def`, the class names found on elements.
      const listed = new Set(
        (first?.getAttribute("data-emotion") ?? "")
          .split(" ")
          .slice(1)
          .map((name) => `css-${name}`),
      );
      const used = new Set(
        [...document.querySelectorAll("#app [class]")].flatMap((element) =>
          [...element.classList].filter((name) => listed.has(name)),
        ),
      );
      const again: string[] = [];
      for (const sheet of document.styleSheets) {
        // The static form's own sheet holds the listed rules by definition and would report each
        // of them as a repeat.
        if (sheet.ownerNode === first) continue;
        for (const rule of sheet.cssRules) {
          // Searching the whole rule text also finds class names nested in a media query.
          for (const [, name] of rule.cssText.matchAll(/\.(css-[\w-]+)/g)) {
            if (listed.has(name)) again.push(name);
          }
        }
      }
      return { listed: listed.size, used: used.size, again };
    });
    // The live form draws with the listed rules, and finds them all in the first HTML.
    expect(rules.listed).toBeGreaterThan(10);
    // Guards the empty result below: without shared class names in use, finding no repeats would
    // prove nothing.
    expect(rules.used).toBeGreaterThan(10);
    expect(rules.again).toEqual([]);
  });

  it("looks like the live login form to the pixel, but for its buttons, drawn disabled", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    // The buttons differ on purpose: the first HTML's are drawn disabled (flat, without the
    // raised buttons' shadow) until the app takes over. Everything else must match.
    const shot = () =>
      page.screenshot({
        animations: "disabled",
        caret: "hide",
        mask: [page.locator("button")],
        style: "button { box-shadow: none !important; }",
      });
    await page.evaluate(() => document.fonts.ready);
    const liveShot = await shot();

    const release = await holdTheApp(page);
    await page.reload({ waitUntil: "commit" });
    await firstHtml(page).getByLabel("E-mail", { exact: true }).waitFor();
    // A first visit's form takes the app's fonts once the start-up's code is in.
    await page.waitForFunction(() => !document.documentElement.classList.contains("fonts-later"));
    await page.evaluate(() => document.fonts.ready);
    const firstShot = await shot();
    // Returns text and colour pairs in document order, which lets the two forms be compared button
    // by button.
    const looks = (root: Locator) =>
      root
        .getByRole("button")
        .evaluateAll((buttons) =>
          buttons.map((button) => [button.textContent, getComputedStyle(button).color]),
        );
    const firstLooks = await looks(firstHtml(page));
    release();
    await waitForRoute(page, "/auth");

    // The allowance of fewer than 50 pixels comes on top of the tolerance for each pixel in
    // `differingPixels`.
    expect(await differingPixels(page, firstShot, liveShot)).toBeLessThan(50);
    // Every button of the first HTML wears the toolkit's disabled colour; the live ones do not.
    const liveLooks = await looks(live(page).root);
    expect(firstLooks.map(([text]) => text)).toEqual(liveLooks.map(([text]) => text));
    expect(new Set(firstLooks.map(([, colour]) => colour))).toEqual(new Set([DISABLED_TEXT]));
    expect(liveLooks.filter(([, colour]) => colour === DISABLED_TEXT)).toEqual([]);
    // The comparison sees a difference as small as one typed letter.
    await live(page).email.fill("m");
    // Without the blur, the focused field's styling would add to the difference that the letter
    // makes.
    await page.locator(":focus").blur();
    expect(await differingPixels(page, await shot(), liveShot)).toBeGreaterThan(50);
  });
});
