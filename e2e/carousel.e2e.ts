/*
 * Checks how the promotions carousel behaves with one, two or three promotions, where looping has
 * few covers to work with. A test first sets the number on the demo server, then opens home with
 * the page's clock paused, and from there moves time by hand. Positions and scales are read from
 * the rendered covers and compared with the middle of the screen and the app's own scale formula.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PROMOTIONS } from "../server/db/seedContentData";
import { pageScale } from "../src/app/modules/dashboard/carouselScale";
import { HomePage } from "./pages/HomePage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { PHONE, type Session, useApp } from "./support/browser";
import { swipe } from "./support/gestures";
import { loggedInSession } from "./support/memberApi";

/**
 * The server is asked for the first promotions of this same list, so CAFE is present at a count of
 * 1 and HORTIFRUTI from 2 on.
 */
const [CAFE, HORTIFRUTI] = PROMOTIONS;
/**
 * Running the page's clock for these 4,900 ms moves the carousel on by one promotion.
 */
const ADVANCE = 4_000 + 900;

/** Makes the demo server answer the first `count` of its promotions. */
async function promotions(app: Session, count: number): Promise<void> {
  // Tests call this before openHome, so that the page loads with the chosen number.
  const response = await fetch(`${app.baseUrl}/__test/promotions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ count }),
  });
  // Stopping here names the cause, where a later carousel assertion would only show a wrong count.
  if (!response.ok) throw new Error(`/__test/promotions answered ${response.status}`);
}

/** The home shell with the page's clock paused once the first cover is in; page errors kept. */
async function openHome(app: Session) {
  const stored = await loggedInSession(app.baseUrl);
  const errors: string[] = [];
  const page = await app.open({
    stored,
    waitForRoute: "/home",
    beforeLoad: async (first) => {
      first.on("pageerror", (error) => errors.push(error.message));
      // The clock has to be in place before the page's scripts run, so that their timers are
      // created on it.
      await first.clock.install();
    },
  });
  const dashboard = new HomePage(page).dashboard;
  await dashboard.promoCover(CAFE!.dsNome).waitFor();
  // Time runs until the cover has appeared, since loading may need timers. The pause is set a
  // second ahead because the clock cannot be paused at a moment already past; afterwards only
  // runFor moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  return { page, dashboard, errors };
}

/** The horizontal centre of a cover (within a pixel and a half of the screen's when centred), and its scale. */
async function placed(cover: Locator): Promise<{ centre: number; scale: number }> {
  // The first matrix component is the horizontal scale, as long as the cover is not rotated. A
  // cover with no transform gives the identity matrix and so a scale of 1.
  return cover.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      centre: box.x + box.width / 2,
      scale: new DOMMatrix(getComputedStyle(element).transform).a,
    };
  });
}

const MIDDLE = PHONE.width / 2;

async function settle(page: Page): Promise<void> {
  // This gives a swipe time to come to rest yet is shorter than one ADVANCE, the time of an
  // automatic step.
  await page.clock.runFor(1_500);
}

describe("the promotions carousel at few promotions", () => {
  const app = useApp();

  it("draws a single promotion in the middle, still and without dots", async () => {
    await promotions(app, 1);
    const { page, dashboard, errors } = await openHome(app);
    const cover = dashboard.promoCover(CAFE!.dsNome);
    expect(Math.abs((await placed(cover)).centre - MIDDLE)).toBeLessThan(1.5);
    expect(await dashboard.carousel.locator("[data-dot]").count()).toBe(0);

    // Three advances make 14,700 ms, in which a running carousel would have moved.
    await page.clock.runFor(3 * ADVANCE);
    expect(Math.abs((await placed(cover)).centre - MIDDLE)).toBeLessThan(1.5);
    // A single button shows that the cover is not duplicated to feed a loop.
    expect(await dashboard.carousel.getByRole("button").count()).toBe(1);
    expect(errors).toEqual([]);
    await expectNoSeriousA11yIssues(page, { pausedClock: true });

    await dashboard.openPromo(CAFE!.dsNome);
  });

  it("passes from the second of two promotions to the first going forward, with the neighbour at the formula's scale", async () => {
    await promotions(app, 2);
    const { page, dashboard, errors } = await openHome(app);
    const cafe = dashboard.promoCover(CAFE!.dsNome);
    const horti = dashboard.promoCover(HORTIFRUTI!.dsNome);
    expect(await dashboard.carousel.locator("[data-dot]").count()).toBe(2);
    expect((await placed(horti)).centre).toBeGreaterThan(MIDDLE);
    // The expected scale comes from the function in the app's source, for a cover one page from
    // the centre. Two digits allow a difference below 0.005.
    expect((await placed(horti)).scale).toBeCloseTo(pageScale(1), 2);

    await page.clock.runFor(ADVANCE);
    // The index counts from zero, so 1 is the second promotion.
    await expect.poll(() => dashboard.selectedPromo()).toBe(1);
    expect(Math.abs((await placed(horti)).centre - MIDDLE)).toBeLessThan(1.5);
    expect((await placed(horti)).scale).toBeCloseTo(1, 2);
    // The first comes next, from the right: the loop goes on in the same direction.
    expect((await placed(cafe)).centre).toBeGreaterThan(MIDDLE);
    expect((await placed(cafe)).scale).toBeCloseTo(pageScale(1), 2);

    // From the last of two, one more advance must wrap round to index 0.
    await page.clock.runFor(ADVANCE);
    await expect.poll(() => dashboard.selectedPromo()).toBe(0);
    expect(Math.abs((await placed(cafe)).centre - MIDDLE)).toBeLessThan(1.5);
    expect(errors).toEqual([]);
    await expectNoSeriousA11yIssues(page, { pausedClock: true });
  });

  it.each([2, 3])("with %i promotions swipes past either end, both ways", async (count) => {
    await promotions(app, count);
    const { page, dashboard } = await openHome(app);
    // The swipe's animation stands still while the clock is paused, so time is run before the
    // selection is read.
    const centred = async () => {
      await settle(page);
      return dashboard.selectedPromo();
    };
    // Backwards from the first: the last one.
    await swipe(dashboard.carousel, "right");
    // The last index is 1 with two promotions and 2 with three.
    expect(await centred()).toBe(count - 1);
    // Forwards from the last: the first again.
    await swipe(dashboard.carousel, "left");
    expect(await centred()).toBe(0);
    await swipe(dashboard.carousel, "left");
    expect(await centred()).toBe(1);
    // Index 1 exists at both counts, so the same cover can be checked in either run.
    const name = PROMOTIONS[1]!.dsNome;
    expect(Math.abs((await placed(dashboard.promoCover(name))).centre - MIDDLE)).toBeLessThan(1.5);
  });
});
