/*
 * Checks the background of a savings month row on two kinds of input: touch, where it must not
 * change, and a mouse, where hovering adds a tint. Both tests reach the row through firstMonthRow,
 * starting from a logged-in session, and compare colours through cardLook, which reads the
 * computed style in the page. The touch test uses the shared app fixture; the mouse test builds
 * its own browser context with openWithMouse and has to close it.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SESSION_HINT_KEY } from "../src/platform/storage/SessionHint";
import { EconomiaPage } from "./pages/EconomiaPage";
import { PHONE, useApp, waitForRoute } from "./support/browser";
import { loggedInSession } from "./support/memberApi";

const WHITE = "rgb(255, 255, 255)";

/** Opens the savings screen from the dashboard's card and returns its first month row. */
async function firstMonthRow(page: Page): Promise<Locator> {
  await waitForRoute(page, "/home");
  const card = page
    .locator('.nav-page[data-route="/home"]')
    .getByRole("button", { name: /^Economia/ });
  // An amount in the card's text shows that its data has arrived, so the tap does not land on a
  // card still loading.
  await expect.poll(() => card.textContent(), { timeout: 10_000 }).toMatch(/R\$/);
  await card.click();
  const economia = new EconomiaPage(page);
  await economia.waitUntilShown();
  const row = economia.root.locator(".MuiListItemButton-root").first();
  await row.waitFor();
  return row;
}

async function cardLook(row: Locator) {
  return row.evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.backgroundColor, tint: style.backgroundImage };
  });
}

/** A phone-sized window with a mouse: hovering is real there, unlike on a touch screen. */
async function openWithMouse(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
    serviceWorkers: "block",
  });
  const stored = await loggedInSession(baseUrl);
  // Values are stored as JSON, so the text abc is written with its quotes. The session hint pushed
  // afterwards goes in raw and without the prefix.
  const entries = Object.entries(stored).map(([key, value]) => [
    `CapacitorStorage.velmora.kv.${key}`,
    JSON.stringify(value),
  ]);
  entries.push([SESSION_HINT_KEY, "1"]);
  // An init script runs before the page's own scripts, so the app already finds the session on its
  // first load.
  await context.addInitScript((pairs: string[][]) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
  const page = await context.newPage();
  await page.goto(baseUrl);
  return { context, page };
}

describe("a savings month row", () => {
  const app = useApp();

  it("on a touch screen stays a plain white card under the finger and after a tap and back", async () => {
    const page = await app.open({ stored: await loggedInSession(app.baseUrl) });
    expect(await page.evaluate(() => matchMedia("(hover: none)").matches)).toBe(true);
    const row = await firstMonthRow(page);
    await row.hover();
    expect(await cardLook(row)).toEqual({ color: WHITE, tint: "none" });

    await row.tap();
    await waitForRoute(page, "/economia/detalhe");
    await page.goBack();
    await waitForRoute(page, "/economia");
    // The locator looks the row up again here, so this also holds if going back rebuilt the list.
    expect(await cardLook(row)).toEqual({ color: WHITE, tint: "none" });
  });

  it("under a mouse keeps its white card and takes a light tint while hovered", async () => {
    await app.open({ stored: await loggedInSession(app.baseUrl) });
    const browser = app.context().browser();
    if (!browser) throw new Error("no browser");
    const { context, page } = await openWithMouse(browser, app.baseUrl);
    try {
      expect(await page.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(true);
      const row = await firstMonthRow(page);
      // Clicking the dashboard card left the pointer where a row may now be, so it moves to the
      // corner before the unhovered look is read.
      await page.mouse.move(0, 0);
      expect(await cardLook(row)).toEqual({ color: WHITE, tint: "none" });
      await row.hover();
      // The colour must stay white while the tint lies over it as a gradient. An alpha of 0.04
      // passes; 0.1 does not, because the pattern wants a zero after the point.
      await expect
        .poll(() => cardLook(row))
        .toEqual({
          color: WHITE,
          tint: expect.stringMatching(/^linear-gradient\(rgba\(0, 0, 0, 0\.0\d+\)/),
        });
    } finally {
      await context.close();
    }
  });
});
