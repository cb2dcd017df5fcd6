/*
 * Tests the logged-in home shell against the running app and its server. Each test opens the home
 * route with a stored session and drives it through `HomePage`. What the month list should show is
 * worked out from the server's own answer for the same session, so the expectations follow the
 * data instead of fixed values. The style test differs in that it patches the browser before the
 * app loads and records the rules inserted up to the first drawing of the balances.
 */
import { describe, expect, it } from "vitest";
import { HomePage } from "./pages/HomePage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, useApp } from "./support/browser";
import { apiAnswer, loggedInSession } from "./support/memberApi";

/**
 * Indexed from zero while `nrMes` counts from one, hence `MONTHS[nrMes - 1]` below: month 3 reads
 * index 2, "Março".
 */
const MONTHS = [
  "Janeiro",
  "Fevereiro",
  "Março",
  "Abril",
  "Maio",
  "Junho",
  "Julho",
  "Agosto",
  "Setembro",
  "Outubro",
  "Novembro",
  "Dezembro",
];

describe("home shell", () => {
  const app = useApp();

  // `stored` is returned as well, so a test can ask the API for the same member's data.
  async function openHome() {
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({ stored, waitForRoute: "/home" });
    return { page, stored, home: new HomePage(page) };
  }

  it("opens on the dashboard; the bar's destinations switch pages, which keep their scroll", async () => {
    const { page, home } = await openHome();
    await expect.poll(() => home.selectedDestination.getAttribute("aria-label")).toBe("Início");
    const dashboard = home.pageArea(0);
    await home.dashboard.linksArea.waitFor();
    // Reads the position back because the browser clamps a scroll to the content's height.
    // Whatever was reached, 100 or less, is the value to find again.
    const scrolled = await dashboard.evaluate((scroller) => {
      scroller.scrollTo(0, 100);
      return scroller.scrollTop;
    });
    // On a page too short to scroll the value would be 0, and the later comparison would pass
    // without showing that the position was kept.
    expect(scrolled).toBeGreaterThan(0);

    const historico = await home.showHistorico();
    await expect.poll(() => historico.title.isVisible()).toBe(true);
    expect(await home.selectedDestination.getAttribute("aria-label")).toBe("Histórico de Compras");
    expect(await dashboard.isVisible()).toBe(false);
    await home.showDashboard();
    await expect.poll(() => dashboard.evaluate((scroller) => scroller.scrollTop)).toBe(scrolled);
    // Switching between the bar's pages adds no entry to the route stack.
    expect(await routeStack(page)).toEqual(["/home"]);
    await expectNoSeriousA11yIssues(page);
  });

  it("draws its first drawing with the first HTML's style rules, inserting none of its own", async () => {
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({
      stored,
      waitForRoute: "/home",
      beforeLoad: async (first) => {
        // An init script runs before the page's own scripts, so the patch is in place for the
        // app's first inserted rule.
        await first.addInitScript(() => {
          const inserted: string[] = [];
          const insertRule = CSSStyleSheet.prototype.insertRule;
          // A plain function, not an arrow, because `this` must be the sheet the app called it on.
          // The original still runs, so styling is unaffected.
          CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
            inserted.push(rule);
            return insertRule.call(this, rule, index);
          };
          // Run once the task that drew the balances is over, its style rules inserted.
          new MutationObserver((_, observer) => {
            if (!document.querySelector('#app section[aria-label="Saldos"]')) return;
            // Stops after the first match, so later drawings cannot overwrite the record.
            observer.disconnect();
            // A copy, since `inserted` keeps growing as the app goes on drawing.
            (window as { shellRules?: string[] }).shellRules = [...inserted];
          }).observe(document, { subtree: true, childList: true });
        });
      },
    });
    // An empty array is truthy, so this wait ends even when no rule was recorded, which is the
    // result hoped for.
    await page.waitForFunction(() => (window as { shellRules?: string[] }).shellRules);
    expect(await page.evaluate(() => (window as { shellRules?: string[] }).shellRules)).toEqual([]);
    // What the shell draws is styled: the rules are there, not merely left out.
    const shell = await new HomePage(page)
      .pageArea(0)
      .locator("header")
      .evaluate((header) => {
        const style = getComputedStyle(header);
        return { radius: style.borderBottomLeftRadius, minHeight: style.minHeight };
      });
    expect(shell).toEqual({ radius: "24px", minHeight: "142px" });
  });

  it("lists the purchase months by year, newest first, under pinned year headers; a month opens its statement", async () => {
    const { page, stored, home } = await openHome();
    const served = (await apiAnswer(app.baseUrl, stored, "/historico-compra/data")) as {
      nrAno: number;
      nrMes: number;
    }[];
    // The Set leaves one entry per year: months from 2024, 2023 and 2024 give 2024, 2023.
    const years = [...new Set(served.map((m) => m.nrAno))].sort((a, b) => b - a);
    const historico = await home.showHistorico();
    await expect.poll(() => historico.years.allTextContents()).toEqual(years.map(String));
    for (const year of years) {
      const months = served
        .filter((m) => m.nrAno === year)
        .map((m) => m.nrMes)
        .sort((a, b) => b - a)
        .map((m) => MONTHS[m - 1]);
      // Compares order as well as content: served months 3, 11 and 7 must read Novembro, Julho,
      // Março.
      expect(await historico.months(year).allTextContents()).toEqual(months);
    }
    await expectNoSeriousA11yIssues(page);

    // The header of the year at the top stays under the app bar while its months scroll by.
    await historico.root.evaluate((scroller) => scroller.scrollTo(0, 400));
    const header = await historico.years.first().boundingBox();
    const appBar = await historico.root.locator("header").first().boundingBox();
    const appBarEnd = appBar!.y + appBar!.height;
    // The header's top edge must lie from 0 to just under 24 px below the app bar. With a bar
    // ending at 56, 56 and 79 pass and 80 fails.
    expect(header!.y).toBeGreaterThanOrEqual(appBarEnd);
    expect(header!.y).toBeLessThan(appBarEnd + 24);

    // The last month scrolls clear of the floating bar.
    await historico.root.evaluate((scroller) => scroller.scrollTo(0, 100_000));
    const oldest = years.at(-1)!;
    const last = await historico.months(oldest).last().boundingBox();
    const bar = await home.navigationBar.boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y);

    await historico.root.evaluate((scroller) => scroller.scrollTo(0, 0));
    // The list is served in no assumed order, so the newest month is the highest `nrMes` within
    // the newest year.
    const newest = served.filter((m) => m.nrAno === years[0]).sort((a, b) => b.nrMes - a.nrMes)[0]!;
    await historico.openMonth(newest.nrAno, MONTHS[newest.nrMes - 1]!);
    const statement = page.locator('.nav-page[data-route="/extrato"]');
    await expect
      .poll(() => statement.getByRole("heading", { level: 1 }).textContent())
      .toBe(`${MONTHS[newest.nrMes - 1]} • ${newest.nrAno}`);
    await expect
      .poll(() => statement.getByRole("tab", { selected: true }).textContent())
      .toBe("Todas as compras");
    // Unlike a page of the bar, the statement is pushed on top of the home route.
    expect(await routeStack(page)).toEqual(["/home", "/extrato"]);
  });
});
