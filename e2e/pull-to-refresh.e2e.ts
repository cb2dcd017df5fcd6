/*
 * Opens the logged-in home in a browser and checks that a pull, or the Atualizar button, asks the
 * API for the same data once more. Each test goes through openHome, which starts a log of the
 * page's API requests before the page loads, so the first round is in it. A test then makes its
 * gesture, waits for the requests or the spinner, and compares the log with the rounds it expects.
 * Delays set on the server hold an answer back so that the state during a refresh can be looked
 * at.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { EconomiaPage } from "./pages/EconomiaPage";
import { ExtratoPage } from "./pages/ExtratoPage";
import { HomePage } from "./pages/HomePage";
import { useApp } from "./support/browser";
import { DASHBOARD_LOADS, loggedInSession, MemberApi } from "./support/memberApi";
import { pullDown } from "./support/pull";

/** The API paths the page asks for, with their queries, in the order they go out. */
function watchApi(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/") && url.pathname !== "/api/actuator/health") {
      // Cuts the four characters of "/api" and keeps the query, so "/api/historico-compra?nrMes=5"
      // is stored as "/historico-compra?nrMes=5". Paths compared with this log must be written in
      // that form.
      seen.push(url.pathname.slice(4) + url.search);
    }
  });
  return seen;
}

/**
 * Compares whole strings, query included, and keeps order and repeats, so two rounds show up as
 * the list twice over.
 */
const own = (seen: string[]) => seen.filter((path) => DASHBOARD_LOADS.includes(path));

/**
 * Counts nrMes from 1 while Date.UTC counts months from 0: 3 gives Date.UTC(2024, 2, 1), then
 * "março", then "Março". Both sides use UTC, because midnight on the 1st would still be the
 * previous month in a zone behind it.
 */
const monthName = (nrMes: number) => {
  const name = new Intl.DateTimeFormat("pt-BR", { month: "long", timeZone: "UTC" }).format(
    Date.UTC(2024, nrMes - 1, 1),
  );
  return `${name[0]!.toUpperCase()}${name.slice(1)}`;
};

describe("pull to refresh", () => {
  const app = useApp();

  async function openHome() {
    const stored = await loggedInSession(app.baseUrl);
    let seen: string[] = [];
    const page = await app.open({
      stored,
      waitForRoute: "/home",
      beforeLoad: (first) => {
        // Swaps in the live log before the first request goes out. Callers get a function instead
        // of the array, so they read whichever list the variable holds.
        seen = watchApi(first);
      },
    });
    const home = new HomePage(page);
    return { page, home, dashboard: home.dashboard, seen: () => seen };
  }

  it("a pull from the top brings back the news a failed load left out, with the spinners, in the written order", async () => {
    // One failure is spent on the opening load, so it must be set before openHome. The pull's
    // request then gets its news.
    await app.server.fail({ method: "GET", path: "/api/noticia", status: 503, count: 1 });
    const { page, dashboard, seen } = await openHome();
    await expect.poll(() => dashboard.text("Nenhuma notícia disponivel.").isVisible()).toBe(true);
    // The whole first round must be out before the pull, or its late requests would mix with the
    // second round in the comparison at the end.
    await expect.poll(() => own(seen()).length).toBe(DASHBOARD_LOADS.length);

    // The news answer takes a while this time, so the spinners can be seen.
    await app.server.fail({ method: "GET", path: "/api/noticia", mode: "delay", ms: 1500 });
    await pullDown(dashboard.greeting);
    const spinner = page.getByRole("progressbar", { name: "Atualizando" });
    await expect.poll(() => spinner.isVisible()).toBe(true);
    await expect
      .poll(() => dashboard.root.getByRole("progressbar", { name: "Carregando notícias" }).count())
      .toBe(1);

    // The news alone is held for 1.5 seconds, so this poll needs more time than the others.
    await expect.poll(() => spinner.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => dashboard.news.getByRole("button").count()).toBe(4);
    // Equality on the full list checks the order and also that no third round went out.
    expect(own(seen())).toEqual([...DASHBOARD_LOADS, ...DASHBOARD_LOADS]);
  });

  it("Atualizar, reached and pressed by keyboard, loads the dashboard again; pressed again meanwhile, nothing more", async () => {
    const { page, dashboard, seen } = await openHome();
    await expect.poll(() => own(seen()).length).toBe(DASHBOARD_LOADS.length);
    // Set after the first round, so that it slows the refresh and leaves time for a second Enter
    // while that is running.
    await app.server.fail({ method: "GET", path: "/api/noticia", mode: "delay", ms: 1500 });

    const atualizar = dashboard.root.getByRole("button", { name: "Atualizar", exact: true });
    let focused = false;
    // Tabs until the button has the focus, at most 15 times; the check after the loop fails the
    // test if it was not reached.
    for (let i = 0; i < 15 && !focused; i++) {
      await page.keyboard.press("Tab");
      focused = await atualizar.evaluate((button) => button === document.activeElement);
    }
    expect(focused).toBe(true);
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.getByRole("progressbar", { name: "Atualizando" }).isVisible())
      .toBe(true);
    // Pressed while the spinner is up. A refresh started by this press would add a third round to
    // the log and break the last check.
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.getByRole("progressbar", { name: "Atualizando" }).count(), {
        timeout: 10_000,
      })
      .toBe(0);
    expect(own(seen())).toEqual([...DASHBOARD_LOADS, ...DASHBOARD_LOADS]);
  });

  it("a sideways drag of the balances and a pull on a page scrolled down stay the page's own", async () => {
    const { page, dashboard, seen } = await openHome();
    await expect.poll(() => own(seen()).length).toBe(DASHBOARD_LOADS.length);
    // Moves 260 sideways against 80 down, so the gesture is mainly horizontal although it has a
    // downward part.
    await pullDown(dashboard.balances, { distance: 80, sideways: -260 });
    const scroller = dashboard.root;
    const bottom = await scroller.evaluate((area) => {
      // The browser limits scrollTop to the furthest possible offset, so reading it back gives the
      // real bottom, not scrollHeight.
      area.scrollTop = area.scrollHeight;
      return area.scrollTop;
    });
    // Makes sure the page has room to scroll; on a short page the next pull would start at the top
    // and count as a refresh.
    expect(bottom).toBeGreaterThan(60);
    await pullDown(dashboard.savingsCard, { distance: 200 });
    // The pull on the scrolled page scrolled it back up, as a finger does.
    await expect.poll(() => scroller.evaluate((area) => area.scrollTop)).toBeLessThan(bottom);

    // Neither gesture loaded anything: the only second round is the one asked for now.
    await dashboard.root.getByRole("button", { name: "Atualizar", exact: true }).click();
    await expect.poll(() => page.getByRole("progressbar", { name: "Atualizando" }).count()).toBe(0);
    // The spinner's count is also 0 before it is drawn, so this poll is what waits for the second
    // round.
    await expect.poll(() => own(seen()).length).toBe(DASHBOARD_LOADS.length * 2);
    expect(own(seen())).toEqual([...DASHBOARD_LOADS, ...DASHBOARD_LOADS]);
  });

  it("a pull on the statement asks for its month again and keeps its rows", async () => {
    const { page, dashboard, seen } = await openHome();
    await dashboard.balanceCard("Saldo Convênio").click();
    const extrato = new ExtratoPage(page);
    await extrato.waitUntilShown();
    await extrato.tab("Convênio").waitFor();
    // The question mark in the prefix keeps longer paths such as "/historico-compra/data" out of
    // the count.
    const month = () => seen().filter((path) => path.startsWith("/historico-compra?"));
    expect(month()).toHaveLength(1);
    const rows = await extrato.storeNames();
    expect(rows.length).toBeGreaterThan(0);

    await app.server.fail({
      method: "GET",
      path: "/api/historico-compra",
      mode: "delay",
      ms: 1000,
    });
    await pullDown(extrato.panel);
    await expect
      .poll(() => extrato.root.getByRole("progressbar", { name: "Atualizando" }).isVisible())
      .toBe(true);
    // Read while the answer is still held back, which shows that the rows stay during the refresh
    // and not just after it.
    expect(await extrato.storeNames()).toEqual(rows);
    await expect
      .poll(() => extrato.root.getByRole("progressbar", { name: "Atualizando" }).count())
      .toBe(0);
    // Two equal entries mean exactly one more request, with the same year and month in its query.
    expect(month()).toEqual([month()[0], month()[0]]);
    expect(await extrato.storeNames()).toEqual(rows);
  });

  it("a pull on a month's savings asks for that month again", async () => {
    const api = await MemberApi.logIn(app.baseUrl, DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    const [atual] = await api.get<{ nrAno: number; nrMes: number }[]>("/cliente-saldo/economia");
    const { page, dashboard, seen } = await openHome();
    await expect.poll(() => own(seen()).length).toBe(DASHBOARD_LOADS.length);
    await dashboard.savingsCard.click();
    const economia = new EconomiaPage(page);
    await economia.waitUntilShown();
    const detail = await economia.openMonth(monthName(atual!.nrMes), atual!.nrAno);
    await expect.poll(() => detail.selectedTab()).toBe("Brisela");
    // Written as watchApi stores it, without "/api" and with nrAno before nrMes, since the filter
    // below compares the whole string.
    const path = `/cliente-saldo/economia/data?nrAno=${atual!.nrAno}&nrMes=${atual!.nrMes}`;
    expect(seen().filter((p) => p === path)).toHaveLength(1);
    const total = await detail.total.textContent();

    await pullDown(detail.panel);
    // Waits for the second request first; the spinner check alone could pass before the refresh
    // has begun.
    await expect.poll(() => seen().filter((p) => p === path).length).toBe(2);
    await expect.poll(() => page.getByRole("progressbar", { name: "Atualizando" }).count()).toBe(0);
    expect(await detail.total.textContent()).toBe(total);
  });
});
