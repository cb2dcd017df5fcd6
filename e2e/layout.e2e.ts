/*
 * Tests what is really visible when screens, bars and sheets lie over one another. The helpers
 * measure in three ways: `seenOf` asks the browser which elements show or can be hit, `pixels`
 * reads colours from a screenshot, and `topOf` and `bottomOf` compare edges. Tests of the error
 * bar provoke a failure first, then let `settledBar` wait until the bar stands still, since edges
 * taken while it slides would mean nothing. The failure is set at the point where the request
 * under test will meet it, after any loading that has to succeed.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AuthPage } from "./pages/AuthPage";
import { ExtratoPage } from "./pages/ExtratoPage";
import { HomePage } from "./pages/HomePage";
import { useApp, waitForRoute } from "./support/browser";
import { loggedInSession } from "./support/memberApi";
import { textLayoutProblems } from "./support/textLayout";

const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";
const ENTRY = /\/assets\/index-[^/]+\.js$/;

/**
 * What a member can see of `root`: its elements whose own visibility is "visible", and the
 * elements found under a grid of points over the screen that lie inside it.
 */
async function seenOf(root: Locator) {
  return root.evaluate((element) => {
    // Visibility is inherited, but a child can set itself visible inside a hidden parent. Each
    // descendant is therefore asked for its own computed value.
    const visible = [...element.querySelectorAll("*")].filter(
      (node) => getComputedStyle(node).visibility === "visible",
    );
    const hits: string[] = [];
    // Points lie 24 px apart starting at 4. On a screen 412 px wide, x runs 4, 28 and so on to
    // 388, which makes 17 columns.
    for (let y = 4; y < innerHeight; y += 24)
      for (let x = 4; x < innerWidth; x += 24) {
        // Returns the topmost element at the point, so parts of `root` covered by another screen
        // give no hit.
        const hit = document.elementFromPoint(x, y);
        if (hit && element.contains(hit)) hits.push(`${x},${y} ${hit.tagName}`);
      }
    return { visible: visible.map((node) => node.tagName), hits };
  });
}

/** The colours of the screenshot's pixels at the given points, as "r,g,b". */
async function pixels(page: Page, points: [number, number][]): Promise<string[]> {
  // One screenshot serves all the points, so the colours belong to the same moment even when
  // something on the page is moving.
  const shot = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ([png, at]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      // The slice drops alpha, leaving a string such as "232,78,28" that compares directly.
      return at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)].join(","));
    },
    [shot, points] as const,
  );
}

async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // A missing box means the element is not rendered. Throwing here gives a clearer failure than a
  // comparison with NaN would.
  if (!box) throw new Error("not on screen");
  return box.y + box.height;
}

async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box.y;
}

/** The bar once it has slid in and stands still. */
async function settledBar(page: Page, message: string): Promise<Locator> {
  const bar = page.getByRole("alert").filter({ hasText: message });
  await bar.waitFor({ state: "visible" });
  // NaN equals nothing, itself included, so the first reading cannot count as settled. Bottom
  // edges of 40, 72 and 72 end the wait at the third reading.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const before = last;
        last = await bottomOf(bar);
        return last === before;
      },
      { timeout: 5000, interval: 100 },
    )
    .toBe(true);
  return bar;
}

describe("what a member sees over and under other screens", () => {
  const app = useApp();

  async function openHome() {
    const page = await app.open({
      stored: await loggedInSession(app.baseUrl),
      waitForRoute: "/home",
    });
    return { page, home: new HomePage(page) };
  }

  it("nothing of the home shell shows under the statement, loading or drawn", async () => {
    const { page, home } = await openHome();
    const historico = await home.showHistorico();
    await expect.poll(() => historico.years.count()).toBeGreaterThan(1);
    // Both pages of the shell have been drawn: the dashboard hidden, the month list in view.
    expect((await seenOf(home.root)).visible.length).toBeGreaterThan(20);

    // Set after the month list has loaded, so that it slows the statement's request and leaves
    // time to examine the loading state.
    await app.server.fail({
      method: "GET",
      path: "/api/historico-compra",
      mode: "delay",
      ms: 2500,
    });
    // `months` takes the year as a number, while the header gives text.
    const year = Number(await historico.years.first().textContent());
    const first = historico.months(year).first();
    await first.click();
    await waitForRoute(page, "/extrato");
    const extrato = new ExtratoPage(page);
    await expect.poll(() => extrato.progress.isVisible()).toBe(true);
    expect(await seenOf(home.root)).toEqual({ visible: [], hits: [] });

    // The timeout has to be longer than the 2500 ms delay set above.
    await expect.poll(() => extrato.progress.count(), { timeout: 10_000 }).toBe(0);
    // The tabs prove that the statement has been drawn, not merely that the progress indicator has
    // gone.
    await expect.poll(() => extrato.tabs.count()).toBe(4);
    expect(await seenOf(home.root)).toEqual({ visible: [], hits: [] });

    await page.goBack();
    await waitForRoute(page, "/home");
    // Going back must make the hidden shell visible again, with the month list still the page in
    // view.
    expect(await historico.years.first().isVisible()).toBe(true);
  });

  it("shows the splash of a stored session on the brand orange before the app's code arrives", async () => {
    const page = await app.open({ stored: { USER_TOKEN: "a-stored-token" } });
    await waitForRoute(page, "/home");
    // The handler neither continues nor answers the request, so the script stays pending and the
    // splash remains for the rest of the test.
    await page.route(ENTRY, () => undefined);
    await page.reload({ waitUntil: "commit" });
    await page.locator("#boot .boot-splash").waitFor({ state: "visible" });
    // The corners, and the sides of the logo and spinner, all on the orange.
    const orange = "232,78,28";
    // The corner points sit 2 or 3 px inside a screen of 412 by 915, and the last two lie halfway
    // down on either side of the centre.
    const seen = await pixels(page, [
      [2, 2],
      [409, 2],
      [2, 912],
      [409, 912],
      [30, 457],
      [380, 457],
    ]);
    expect(seen).toEqual(Array(6).fill(orange));
    // The spinner's white arc is on it, where the live splash draws it.
    const spinner = await page.locator("#boot .boot-spinner").boundingBox();
    expect(spinner).not.toBeNull();
    // The ring is 40 px across, 3.6 px thick, turning: the middle of its stroke is 18 px out.
    const x = spinner!.x + spinner!.width / 2;
    const y = spinner!.y + spinner!.height / 2;
    const ring = await pixels(page, [
      [x, y - 18],
      [x - 18, y],
      [x, y + 18],
      [x + 18, y],
    ]);
    // The arc may be at any angle when the screenshot is taken. Requiring all four points to
    // differ from the orange therefore covers the rest of the ring as well as the arc.
    expect(ring.filter((colour) => colour !== orange)).toHaveLength(4);
  });

  it("an error bar shows above the floating navigation bar", async () => {
    // Set before the home screen opens, so that the checks made during start-up already fail.
    await app.server.fail({ method: "GET", path: "/api/actuator/health", count: 50, status: 503 });
    const { page, home } = await openHome();
    const bar = await settledBar(page, NO_CONNECTION);
    expect(await bottomOf(bar)).toBeLessThanOrEqual(await topOf(home.navigationBar));
    // One failure of every load at once shows one bar.
    await bar.waitFor({ state: "detached", timeout: 15_000 });
    // Once the first bar has gone, no second one may be waiting behind it.
    expect(await page.getByRole("alert").count()).toBe(0);
  });

  it("an error bar shows above a bottom sheet's buttons", async () => {
    const { page, home } = await openHome();
    const account = await home.showUser();
    const sheet = await account.askDeletion();
    // The connection is cut only after the sheet is open, since getting there needs the server.
    // The confirmed deletion is then the request that fails.
    await app.context().setOffline(true);
    await account.sheetButton("Sim").click();
    const bar = await settledBar(page, NO_CONNECTION);
    for (const button of ["Sim", "Não"] as const)
      expect(await bottomOf(bar)).toBeLessThanOrEqual(await topOf(account.sheetButton(button)));
    expect(await bottomOf(bar)).toBeLessThanOrEqual(await topOf(sheet));
  });

  it("an error bar on the login form leaves its fields, its link and its buttons clear", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const auth = new AuthPage(page);
    // The login form has loaded by now, so going offline affects the login attempt and not the
    // page itself.
    await app.context().setOffline(true);
    await auth.logIn("demo@velmora.coop.br", "velmora123");
    const bar = await settledBar(page, NO_CONNECTION);
    // Each control must start at or below the bar's lower edge, so a bar that covered even part of
    // one field would fail.
    for (const control of [
      auth.email,
      auth.password,
      auth.forgotPassword,
      auth.logInButton,
      auth.createAccountButton,
    ])
      expect(await bottomOf(bar)).toBeLessThanOrEqual(await topOf(control));
  });

  it.each([
    ["a four-word name", "Maria Aparecida dos Santos", 412],
    ["the demo name on a narrow phone", "Maria Aparecida Souza", 320],
    ["a name of six words", "Ana Beatriz de Oliveira Campos Ribeiro", 320],
  ])("the greeting shows %s whole above the balance cards", async (_case, name, width) => {
    // The name comes after the spread, so it replaces the one in the session. The dashboard then
    // greets with the name under test.
    const stored = { ...(await loggedInSession(app.baseUrl)), NOME_USUARIO_LOGADO: name };
    const page = await app.open({
      stored,
      // The width is set before the load, so the greeting wraps for this screen from its first
      // layout.
      beforeLoad: (first) => first.setViewportSize({ width, height: 700 }),
    });
    await waitForRoute(page, "/home");
    const dashboard = new HomePage(page).dashboard;
    await expect.poll(() => dashboard.greeting.textContent()).toBe(`Olá, ${name}`);
    // Where the name wraps depends on the font, so the greeting's lower edge is measured only when
    // the fonts are ready.
    await page.evaluate(() => document.fonts.ready);
    const greeting = await bottomOf(dashboard.greeting);
    expect(greeting).toBeLessThanOrEqual(await topOf(dashboard.balances));
    expect(await textLayoutProblems(page)).toEqual([]);
  });

  it("a card reached by keyboard shows the focus ring and comes wholly into view", async () => {
    const { page, home } = await openHome();
    const dashboard = home.dashboard;
    await expect.poll(() => dashboard.news.getByRole("button").count()).toBeGreaterThan(2);
    const cards = dashboard.news.getByRole("button");
    const last = cards.last();
    // The last news card lies off the screen's right edge, below the first screen.
    const before = await last.boundingBox();
    expect(before!.x + before!.width).toBeGreaterThan(412);

    // Starts on the last card but one, index 3 of 5, so that the Tab press itself moves focus to
    // the last card. Browsers can treat focus from a key differently from focus set by a script
    // when deciding whether to show a ring.
    await cards.nth((await cards.count()) - 2).focus();
    await page.keyboard.press("Tab");
    await expect.poll(() => last.evaluate((card) => card === document.activeElement)).toBe(true);
    // The ring lies just inside the card's frame: a dark line with a light one inside it.
    const ring = await last.evaluate((card) => getComputedStyle(card, "::after").boxShadow);
    // The first shadow is painted over the second. The dark line takes the outer 3 px and hides
    // that much of the 5 px white one, leaving 2 px of white inside it.
    expect(ring).toMatch(
      /^rgb\(51, 51, 51\) 0px 0px 0px 3px inset, rgb\(255, 255, 255\) 0px 0px 0px 5px inset$/,
    );
    // The first card does not have focus, and having no shadow shows that the ring marks focus
    // instead of being part of the card's frame.
    const unfocused = await cards
      .first()
      .evaluate((card) => getComputedStyle(card, "::after").boxShadow);
    expect(unfocused).toBe("none");
    // Polled because scrolling into view may take a moment. The card must fit the 412 px width and
    // end above the floating bar, not just above the screen's edge.
    await expect
      .poll(async () => {
        const box = await last.boundingBox();
        const bar = await home.navigationBar.boundingBox();
        return (
          box!.x >= 0 && box!.x + box!.width <= 412 && box!.y >= 0 && box!.y + box!.height <= bar!.y
        );
      })
      .toBe(true);

    // A balance card too, in its own sideways row.
    const capital = dashboard.balanceCard("Saldo Capital");
    // Focus is set by script, moved away and brought back with the keys, so the card is reached by
    // Tab as a keyboard user reaches it. Only the horizontal edges are checked, since its row
    // scrolls sideways.
    await capital.focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await expect
      .poll(async () => {
        const box = await capital.boundingBox();
        return box!.x >= 0 && box!.x + box!.width <= 412;
      })
      .toBe(true);
  });
});
