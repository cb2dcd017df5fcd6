/*
 * Swipes through the statement's tabs and the savings detail's tabs in a page that has no
 * `scrollend`, and checks that the selected tab and the content follow. Each test logs in twice as
 * the same member, once through the auth page and once through the API, so that what the screen
 * shows can be compared with the server's answer. The event has to be gone before the app's own
 * scripts run, which is why its removal is passed to `app.open` as `beforeLoad`.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import type { DetalheEconomiaPage } from "./pages/DetalheEconomiaPage";
import { EconomiaPage } from "./pages/EconomiaPage";
import { ExtratoPage } from "./pages/ExtratoPage";
import { routeStack, useApp, waitForRoute } from "./support/browser";
import { MemberApi, type SavingsLine, type SavingsMonth } from "./support/memberApi";

interface Compra {
  dsFantasia: string;
  tpHistoricoCompra: "OUTROS" | "CONVENIO" | "PROVENA" | "CAPITAL";
  idPlanilha: number | null;
}

/**
 * The current month is taken in this zone, whatever zone the test machine is in: at 01:00 UTC on 1
 * March it is still February here.
 */
const ZONE = "America/Sao_Paulo";
const reais = (value: number) =>
  new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" }).format(value);
/**
 * Sums of decimal amounts pick up binary noise: 0.1 + 0.2 gives 0.30000000000000004, which becomes
 * 30 / 100 = 0.3 here.
 */
const cents = (value: number) => Math.round(value * 100) / 100;
/**
 * Month 3 gives "março", then "Março". The date is built and formatted in UTC, because midnight on
 * the 1st would fall in the month before in a zone behind UTC.
 */
const monthName = (month: number) => {
  const name = new Intl.DateTimeFormat("pt-BR", { month: "long", timeZone: "UTC" }).format(
    Date.UTC(2024, month - 1, 1),
  );
  return `${name[0]!.toUpperCase()}${name.slice(1)}`;
};

/**
 * Takes `scrollend` away before the app runs, as in WebKit before it had the event: no element
 * has the handler property, and listeners for it are never called.
 */
async function hideScrollEnd(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the document's own scripts, so the app finds
  // the event missing from the start.
  await page.addInitScript(() => {
    for (const proto of [HTMLElement.prototype, SVGElement.prototype, Document.prototype]) {
      delete (proto as unknown as Record<string, unknown>).onscrollend;
    }
    // The window's handler property can sit on the object itself or on its prototype. Deleting an
    // absent property does nothing, so both places are cleared.
    delete (window as unknown as Record<string, unknown>).onscrollend;
    delete (Window.prototype as unknown as Record<string, unknown>).onscrollend;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
    ) {
      // `addEventListener` returns nothing anyway, so the caller sees no difference. Other types
      // go on to the saved original with the same receiver and arguments.
      if (type === "scrollend") return;
      add.call(this, type, ...rest);
    };
  });
}

describe("tab pages swiped in an engine without scrollend", () => {
  const app = useApp();

  async function logIn() {
    const page = await app.open({ waitForRoute: "/auth", beforeLoad: hideScrollEnd });
    // Proves the removal took effect in this page. Without this check the tests could pass on the
    // real event.
    expect(await page.evaluate(() => "onscrollend" in document.createElement("div"))).toBe(false);
    await new AuthPage(page).logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await waitForRoute(page, "/home");
    const api = await MemberApi.logIn(app.baseUrl, DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    return { page, api, home: page.locator('.nav-page[data-route="/home"]') };
  }

  it("the statement's tab follows the swipe, and the page in view takes taps", async () => {
    const { page, api, home } = await logIn();
    await home.getByRole("button", { name: /^Saldo Convênio/ }).click();
    const extrato = new ExtratoPage(page);
    await extrato.waitUntilShown();
    await expect.poll(() => extrato.selectedTab()).toBe("Convênio");
    // The en-CA short date reads like "2024-03-05", which splits into 2024, 3 and 5; the day is
    // dropped.
    const [year, month] = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, dateStyle: "short" })
      .format(new Date())
      .split("-")
      .map(Number);
    const compras = await api.get<Compra[]>(`/historico-compra?nrAno=${year}&nrMes=${month}`);
    // Sorted here and again on the screen's side, so the comparison covers names and repeats but
    // not the order of the rows.
    const names = (kind: Compra["tpHistoricoCompra"]) =>
      compras
        .filter((c) => c.tpHistoricoCompra === kind)
        .map((c) => c.dsFantasia)
        .sort();

    await extrato.swipeToNextTab();
    await expect.poll(() => extrato.selectedTab()).toBe("Provena+");
    // Polled apart from the tab, as the list may still be changing when the tab is already
    // selected.
    await expect.poll(async () => (await extrato.storeNames()).sort()).toEqual(names("PROVENA"));
    // One page is reachable, the one in view.
    expect(await extrato.root.locator('[role="tabpanel"]:not([inert])').count()).toBe(1);

    await extrato.swipeToPreviousTab();
    await expect.poll(() => extrato.selectedTab()).toBe("Convênio");
    await expect.poll(async () => (await extrato.storeNames()).sort()).toEqual(names("CONVENIO"));

    // Needs a Convênio purchase this month with an `idPlanilha` that is neither null nor 0; with
    // none, the next line throws. The tap comes after the swipe back, so it lands on a page that
    // had been out of view.
    const opened = compras.find((c) => c.tpHistoricoCompra === "CONVENIO" && c.idPlanilha)!;
    await extrato.openPurchase(opened.dsFantasia);
    expect(await routeStack(page)).toEqual(["/home", "/extrato", "/extrato/detalhe"]);
  });

  it("the savings detail's tab and total follow the swipe", async () => {
    const { page, api, home } = await logIn();
    const meses = await api.get<SavingsMonth[]>("/cliente-saldo/economia");
    await home.getByRole("button", { name: /^Economia/ }).click();
    const economia = new EconomiaPage(page);
    await economia.waitUntilShown();
    // The first month in the API's answer is the one opened; an empty answer would fail on the
    // next line.
    const atual = meses[0]!;
    const linhas = await api.get<SavingsLine[]>(
      `/cliente-saldo/economia/data?nrAno=${atual.nrAno}&nrMes=${atual.nrMes}`,
    );
    const brisela = cents(
      linhas.filter((l) => l.vlDescontoBrisela > 0).reduce((s, l) => s + l.vlDescontoBrisela, 0),
    );
    // The exact opposite of the filter above, so each line counts in one total only. A line with
    // `vlDescontoBrisela` 2 and `vlDesconto` 5 adds 2 to Brisela and nothing to Outros.
    const outros = cents(
      linhas.filter((l) => !(l.vlDescontoBrisela > 0)).reduce((s, l) => s + l.vlDesconto, 0),
    );
    // With equal totals, the checks after each swipe could not tell whether the figure had
    // changed.
    expect(brisela).not.toBe(outros);
    const detail: DetalheEconomiaPage = await economia.openMonth(
      monthName(atual.nrMes),
      atual.nrAno,
    );
    await expect.poll(() => detail.total.textContent()).toBe(reais(brisela));

    await detail.swipeToNextTab();
    await expect.poll(() => detail.selectedTab()).toBe("Outros");
    await expect.poll(() => detail.total.textContent()).toBe(reais(outros));

    await detail.swipeToPreviousTab();
    await expect.poll(() => detail.selectedTab()).toBe("Brisela");
    await expect.poll(() => detail.total.textContent()).toBe(reais(brisela));
  });
});
