/*
 * Checks that screens stay readable with doubled text, at two phone sizes. `open` sets the
 * viewport and the text size before the app loads, the test then navigates and waits for real
 * content, and the screen is measured last. Two checkers share the same measurements:
 * `expectReadable` asserts as it goes, while `readabilityProblems` collects its findings for
 * comparison with `READABLE`. Both scroll the screen as they work and put it back at the top
 * before running axe.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DetalheDiaPage } from "./pages/DetalheDiaPage";
import { EXTRATO_TABS, ExtratoPage } from "./pages/ExtratoPage";
import { HomePage } from "./pages/HomePage";
import { expectNoSeriousA11yIssues, seriousA11yIssues } from "./support/axe";
import { useApp, waitForRoute } from "./support/browser";
import { LARGE_TEXT_SCREENS } from "./support/largeTextScreens";
import { loggedInSession } from "./support/memberApi";
import {
  scrollScreens,
  textLayoutProblems,
  textsNotFollowingTheTextSize,
  useLargeText,
} from "./support/textLayout";

const SIZES = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
];

/**
 * The top screen checked as a member with large text reads it: every text grew with the text
 * size, and at its top, middle and end nothing is cut, overlapping or covered; axe finds nothing
 * serious.
 */
async function expectReadable(page: Page): Promise<void> {
  // Text widths depend on the font, so measuring before the fonts are in would judge a different
  // layout.
  await page.evaluate(() => document.fonts.ready);
  expect(await textsNotFollowingTheTextSize(page)).toEqual([]);
  // Findings from all three positions are gathered before the assertion, so one failure shows them
  // together. The numeric keys become strings, which is why 0.5 matches the key in the expected
  // object.
  const seen: Record<string, string[]> = {};
  for (const fraction of [0, 0.5, 1]) {
    await scrollScreens(page, fraction);
    seen[fraction] = await textLayoutProblems(page);
  }
  expect(seen).toEqual({ 0: [], 0.5: [], 1: [] });
  await scrollScreens(page, 0);
  await expectNoSeriousA11yIssues(page);
}

/**
 * What fails a member with large text on the top screen, as `expectReadable` checks it, by check:
 * empty lists when the screen reads well.
 */
async function readabilityProblems(
  page: Page,
  options: { pausedClock?: boolean } = {},
): Promise<Record<string, string[]>> {
  await page.evaluate(() => document.fonts.ready);
  // Runs before the first measurement, because text caught halfway through a fade or a move would
  // be judged where it does not stay.
  if (!options.pausedClock) await transitionsDone(page);
  // The keys set here and in the loop must be the same as those in `READABLE`, or a screen without
  // problems would still fail the comparison.
  const found: Record<string, string[]> = {
    "not grown": await textsNotFollowingTheTextSize(page),
  };
  for (const [where, fraction] of [
    ["at the top", 0],
    ["in the middle", 0.5],
    ["at the end", 1],
  ] as const) {
    await scrollScreens(page, fraction, options);
    found[where] = await textLayoutProblems(page);
  }
  await scrollScreens(page, 0, options);
  // Each finding becomes one line, the rule followed by its targets, such as "color-contrast: .a,
  // .b", so that a failed comparison can be read directly.
  found.axe = (await seriousA11yIssues(page, options)).map(
    (finding) => `${finding.rule}: ${finding.targets.join(", ")}`,
  );
  return found;
}

/** Until the page's finite animations and transitions (a screen fading in, a label moving up) end. */
async function transitionsDone(page: Page): Promise<void> {
  // An endless animation, such as a turning spinner, has an infinite end time and is filtered out
  // because its `finished` would not resolve. A cancelled animation rejects `finished`; the catch
  // keeps that from failing the whole wait. Animations that start after this call are not waited
  // for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

const READABLE = {
  "not grown": [],
  "at the top": [],
  "in the middle": [],
  "at the end": [],
  axe: [],
};

describe.each(SIZES)("at 200 % text and $width px wide", (size) => {
  const app = useApp();

  async function open(stored?: Record<string, string | number>, fakeClock = false) {
    const page = await app.open({
      stored,
      // The size and text setting come before the load, so the first layout already uses them. The
      // fake clock is also installed here, ahead of any timer the app starts.
      beforeLoad: async (first) => {
        await first.setViewportSize(size);
        await useLargeText(first);
        if (fakeClock) await first.clock.install();
      },
    });
    return page;
  }

  it("the login form", async () => {
    const page = await open();
    await waitForRoute(page, "/auth");
    await expectReadable(page);
  });

  it("the dashboard", async () => {
    const page = await open(await loggedInSession(app.baseUrl));
    await waitForRoute(page, "/home");
    const dashboard = new HomePage(page).dashboard;
    // Waits for the news and then the balance to hold served data; otherwise the check could pass
    // on a dashboard still loading.
    await expect.poll(() => dashboard.news.getByRole("button").count()).toBeGreaterThan(0);
    await expect.poll(() => dashboard.balanceAmount("Saldo Convênio").textContent()).toMatch(/R\$/);
    await expectReadable(page);
  });

  it("the statement, on each of its tabs, and a purchase's receipt", async () => {
    const page = await open(await loggedInSession(app.baseUrl));
    await waitForRoute(page, "/home");
    const historico = await new HomePage(page).showHistorico();
    await historico.openNewestMonth();
    const extrato = new ExtratoPage(page);
    await expect.poll(() => extrato.tabs.count()).toBe(4);
    await expect.poll(() => extrato.panel.getByTestId("linha-extrato").count()).toBeGreaterThan(0);
    for (const tab of EXTRATO_TABS) {
      await extrato.tab(tab).click();
      await expect.poll(() => extrato.selectedTab()).toBe(tab);
      // The tab chosen is wholly on screen, in the tab bar.
      const box = await extrato.tab(tab).boundingBox();
      // One pixel of slack on either side allows for fractional positions: at 320 px wide, a tab
      // may span from -1 to 321.
      expect(box!.x).toBeGreaterThanOrEqual(-1);
      expect(box!.x + box!.width).toBeLessThanOrEqual(size.width + 1);
      await expectReadable(page);
    }

    // The loop leaves the last tab of `EXTRATO_TABS` selected, so the test picks the one whose
    // first row it wants to open.
    await extrato.tab("Todas as compras").click();
    await extrato.panel.getByRole("button").first().click();
    const detail = new DetalheDiaPage(page);
    await detail.waitUntilShown();
    await expect.poll(() => detail.table.isVisible()).toBe(true);
    await expectReadable(page);
  });

  it.each(LARGE_TEXT_SCREENS)("$name", async (screen) => {
    // Only a screen marked `loggedIn` gets a session; the others start with nothing stored.
    const page = await open(
      screen.loggedIn ? await loggedInSession(app.baseUrl) : undefined,
      screen.pausesClock,
    );
    // `reach` brings the app to the screen under test and is given the server as well as the page.
    // The measurement must come after it.
    await screen.reach({ page, server: app.server });
    expect(await readabilityProblems(page, { pausedClock: screen.pausesClock })).toEqual(READABLE);
  });
});
