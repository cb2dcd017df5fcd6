import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ExtratoPage } from "./pages/ExtratoPage";
import { HomePage } from "./pages/HomePage";
import { useApp, waitForRoute } from "./support/browser";
import { loggedInSession } from "./support/memberApi";
import { useLargeText } from "./support/textLayout";

/** Where `tab` lies in its bar and where the line under the selected tab lies, in px. */
async function placement(tab: Locator) {
  return tab.evaluate((element) => {
    const bar = element.closest('[role="tablist"]')!.parentElement!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const line = document
      .querySelector('.nav-page[data-top="true"] [data-tab-indicator]')!
      .getBoundingClientRect();
    return {
      inBar: box.left >= bar.left - 0.5 && box.right <= bar.right + 0.5,
      line: [line.left - box.left, line.width - box.width, box.bottom - line.bottom, line.height],
    };
  });
}

/** Until the line's slide and the bar's scroll have come to rest. */
async function settled(extrato: ExtratoPage) {
  await extrato.page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished)),
  );
  await extrato.page.waitForTimeout(400);
}

// Large text on a narrow phone: the four titles do not fit, and the bar scrolls sideways.
describe("the statement's tab bar at 200 % text, 320 px wide", () => {
  const app = useApp();

  it("follows a swipe and the keyboard: the selected tab scrolled into view, the line under it", async () => {
    const page = await app.open({
      stored: await loggedInSession(app.baseUrl),
      beforeLoad: async (first) => {
        await first.setViewportSize({ width: 320, height: 640 });
        await useLargeText(first);
      },
    });
    await waitForRoute(page, "/home");
    const historico = await new HomePage(page).showHistorico();
    await historico.openNewestMonth();
    const extrato = new ExtratoPage(page);
    await expect.poll(() => extrato.tabs.count()).toBe(4);
    // The last title starts beyond the bar's end.
    expect((await placement(extrato.tab("Saldo Capital"))).inBar).toBe(false);

    // Swiped, not tapped: nothing but the bar itself brings the tab into view.
    for (const tab of ["Convênio", "Provena+", "Saldo Capital"] as const) {
      await extrato.swipeToNextTab();
      await expect.poll(() => extrato.selectedTab()).toBe(tab);
      await settled(extrato);
      expect(await placement(extrato.tab(tab))).toEqual({ inBar: true, line: [0, 0, 0, 2] });
    }

    // Home moves the focus to the first tab, Enter selects it; the bar scrolls back to it.
    await extrato.tab("Saldo Capital").focus();
    await page.keyboard.press("Home");
    expect(
      await extrato.tab("Todas as compras").evaluate((el) => el === document.activeElement),
    ).toBe(true);
    expect(await extrato.selectedTab()).toBe("Saldo Capital");
    await page.keyboard.press("Enter");
    await expect.poll(() => extrato.selectedTab()).toBe("Todas as compras");
    await settled(extrato);
    expect(await placement(extrato.tab("Todas as compras"))).toEqual({
      inBar: true,
      line: [0, 0, 0, 2],
    });
  });
});
