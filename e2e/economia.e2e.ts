import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { EconomiaPage } from "./pages/EconomiaPage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, useApp, waitForRoute } from "./support/browser";
import { MemberApi, type SavingsLine, type SavingsMonth } from "./support/memberApi";

const ABREVIADOS = [
  "JAN",
  "FEV",
  "MAR",
  "ABR",
  "MAI",
  "JUN",
  "JUL",
  "AGO",
  "SET",
  "OUT",
  "NOV",
  "DEZ",
];
const reais = (value: number) =>
  new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" }).format(value);
const monthName = (nrMes: number) => {
  const name = new Intl.DateTimeFormat("pt-BR", { month: "long", timeZone: "UTC" }).format(
    Date.UTC(2024, nrMes - 1, 1),
  );
  return `${name[0]!.toUpperCase()}${name.slice(1)}`;
};
const cents = (value: number) => Math.round(value * 100) / 100;

describe("savings chart and month detail", () => {
  const app = useApp();

  /** Logs in and opens the savings chart from the dashboard's savings card. */
  interface OpenOptions {
    /** Arms faults once the scenario knows the member's months, before the app asks for them. */
    faults?: () => Promise<void>;
    /** The app's months, when a fault changes them. */
    meses?: SavingsMonth[];
    beforeOpen?: (page: Page) => Promise<void>;
  }

  /** Logs in and opens the savings chart from the dashboard's savings card. */
  async function openEconomia(options: OpenOptions = {}) {
    const api = await MemberApi.logIn(app.baseUrl, DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    const meses = options.meses ?? (await api.get<SavingsMonth[]>("/cliente-saldo/economia"));
    await options.faults?.();
    const page = await app.open({ waitForRoute: "/auth" });
    await new AuthPage(page).logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await waitForRoute(page, "/home");
    const home = page.locator('.nav-page[data-route="/home"]');
    const card = home.getByRole("button", { name: /^Economia/ });
    // The card shows the months' total once they are in: the dashboard loads them last.
    const total = meses.reduce((sum, mes) => sum + (mes.totalDesconto ?? 0), 0);
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain(reais(total));
    const cardText = await card.textContent();
    await options.beforeOpen?.(page);
    await card.click();
    const economia = new EconomiaPage(page);
    await economia.waitUntilShown();
    return { page, home, cardText, api, meses, economia };
  }

  it("charts every month oldest first, shows the year's total and lists the months by year", async () => {
    const { page, meses, economia, cardText } = await openEconomia();
    expect(meses.length).toBeGreaterThan(1);
    await expect.poll(() => economia.marks.count()).toBe(meses.length);
    expect(await economia.title.isVisible()).toBe(true);
    await economia.lastYearLabel.waitFor();
    const total = meses.reduce((sum, mes) => sum + (mes.totalDesconto ?? 0), 0);
    expect(await economia.total.textContent()).toBe(reais(total));
    expect(cardText).toContain(reais(total));

    // The axis names whole positions only, in chart order: a subsequence of the months, oldest first.
    const charted = [...meses].reverse().map((mes) => ABREVIADOS[mes.nrMes - 1]!);
    const labels = (await economia.axisLabels.allTextContents()).filter((label) => label !== "");
    expect(labels.length).toBeGreaterThan(3);
    let at = 0;
    for (const label of labels) {
      at = charted.indexOf(label, at);
      expect(at).toBeGreaterThanOrEqual(0);
      at += 1;
    }

    const anos = [...new Set(meses.map((mes) => mes.nrAno))].sort((a, b) => b - a);
    const esperado = anos.flatMap((ano) => [
      String(ano),
      ...meses
        .filter((mes) => mes.nrAno === ano)
        .sort((a, b) => b.nrMes - a.nrMes)
        .map((mes) => monthName(mes.nrMes)),
    ]);
    expect(await economia.listTexts()).toEqual(esperado);
    await expectNoSeriousA11yIssues(page);
  });

  it("a finger on a month's dot shows its abbreviation, two blanks, R$ and the amount; a month without a total reads 0.00", async () => {
    const { meses, economia } = await openEconomia();
    await expect.poll(() => economia.marks.count()).toBe(meses.length);
    const last = meses.length - 1;
    const atual = meses[0]!;
    await economia.touchPoint(last);
    await expect
      .poll(() => economia.tooltipText())
      .toBe(`${ABREVIADOS[atual.nrMes - 1]}  R$${(atual.totalDesconto ?? 0).toFixed(2)}`);

    const semTotal = meses.findIndex((mes) => mes.totalDesconto === null);
    expect(semTotal).toBeGreaterThan(0);
    await economia.touchPoint(last - semTotal);
    await expect
      .poll(() => economia.tooltipText())
      .toBe(`${ABREVIADOS[meses[semTotal]!.nrMes - 1]}  R$0.00`);
    await economia.liftFinger();
    await expect.poll(() => economia.tooltip.count()).toBe(0);
  });

  it("a second visit charts the months in the same order as the first", async () => {
    const { page, home, economia, meses } = await openEconomia();
    await expect.poll(() => economia.marks.count()).toBe(meses.length);
    await economia.touchPoint(0);
    const primeira = await economia.tooltipText();
    await economia.liftFinger();

    await page.goBack();
    await waitForRoute(page, "/home");
    await home.getByRole("button", { name: /^Economia/ }).click();
    const again = new EconomiaPage(page);
    await again.waitUntilShown();
    await expect.poll(() => again.marks.count()).toBe(meses.length);
    await again.touchPoint(0);
    await expect.poll(() => again.tooltipText()).toBe(primeira);
    await again.liftFinger();
  });

  it("a month opens its savings on the Brisela tab; tabs change by swipe and by tap, each with its total", async () => {
    const { page, meses, economia, api } = await openEconomia();
    const atual = meses[0]!;
    const detail = await economia.openMonth(monthName(atual.nrMes), atual.nrAno);
    await expect
      .poll(() => detail.title.textContent())
      .toBe(`${monthName(atual.nrMes)} • ${atual.nrAno}`);
    await expect.poll(() => detail.selectedTab()).toBe("Brisela");
    expect(await routeStack(page)).toEqual(["/home", "/economia", "/economia/detalhe"]);

    const linhas = await api.get<SavingsLine[]>(
      `/cliente-saldo/economia/data?nrAno=${atual.nrAno}&nrMes=${atual.nrMes}`,
    );
    const brisela = linhas.filter((linha) => linha.vlDescontoBrisela > 0);
    const outros = linhas.filter((linha) => !(linha.vlDescontoBrisela > 0));
    const totalBrisela = cents(brisela.reduce((sum, l) => sum + l.vlDescontoBrisela, 0));
    const totalOutros = cents(outros.reduce((sum, l) => sum + l.vlDesconto, 0));
    expect(brisela.length).toBeGreaterThan(0);
    expect(outros.length).toBeGreaterThan(0);

    await expect.poll(() => detail.total.textContent()).toBe(reais(totalBrisela));
    expect(await detail.rows()).toEqual(
      brisela.map((l) => [l.nomeFantasia, reais(l.vlDescontoBrisela), reais(l.vlNota)]),
    );
    await expectNoSeriousA11yIssues(page);

    await detail.swipeToNextTab();
    await expect.poll(() => detail.selectedTab()).toBe("Outros");
    await expect.poll(() => detail.total.textContent()).toBe(reais(totalOutros));
    expect(await detail.rows()).toEqual(
      outros.map((l) => [l.nomeFantasia, reais(l.vlDesconto), reais(l.vlNota)]),
    );

    await detail.swipeToPreviousTab();
    await expect.poll(() => detail.selectedTab()).toBe("Brisela");
    await expect.poll(() => detail.total.textContent()).toBe(reais(totalBrisela));

    await detail.tab("Outros").click();
    await expect.poll(() => detail.total.textContent()).toBe(reais(totalOutros));
  });

  it("a month without savings says so under its title; a month of Brisela purchases only has an empty Outros tab", async () => {
    const { page, meses, economia, api } = await openEconomia();
    const vazio = await (async () => {
      for (const mes of meses) {
        const linhas = await api.get<SavingsLine[]>(
          `/cliente-saldo/economia/data?nrAno=${mes.nrAno}&nrMes=${mes.nrMes}`,
        );
        if (linhas.length === 0)
          return { mes, detail: await economia.openMonth(monthName(mes.nrMes), mes.nrAno) };
      }
      throw new Error("The demo data has no month without savings");
    })();
    await vazio.detail.emptyMonth.waitFor();
    expect(await vazio.detail.title.textContent()).toBe(
      `${monthName(vazio.mes.nrMes)} • ${vazio.mes.nrAno}`,
    );
    expect(await vazio.detail.root.getByRole("tab").count()).toBe(0);
    await expectNoSeriousA11yIssues(page);
    await page.goBack();
    await waitForRoute(page, "/economia");

    // The demo's month of partner purchases only: two months back.
    const soBrisela = meses[2]!;
    const detail = await economia.openMonth(monthName(soBrisela.nrMes), soBrisela.nrAno);
    await detail.tab("Outros").click();
    await detail.emptyTab.waitFor();
  });

  it("without months both areas say there is nothing, and the total reads zero", async () => {
    const { page, economia } = await openEconomia({
      meses: [],
      faults: () =>
        app.server.fail({
          method: "GET",
          path: "/api/cliente-saldo/economia",
          status: 200,
          body: "[]",
        }),
    });
    await expect.poll(() => economia.emptyTexts.count()).toBe(2);
    expect(await economia.total.textContent()).toBe(reais(0));
    expect(await economia.chart.count()).toBe(0);
    await expectNoSeriousA11yIssues(page);
  });

  it.each([
    ["a refused load", { status: 503 }, "Service Unavailable"],
    [
      "an answer that does not decode",
      { status: 200, body: '[{"vlNota":1}]' },
      "Não foi possível carregar os dados.",
    ],
  ])(
    "%s of a month shows the message and the empty month under its title",
    async (_name, fault, message) => {
      const { meses, economia } = await openEconomia();
      await app.server.fail({ method: "GET", path: "/api/cliente-saldo/economia/data", ...fault });
      const atual = meses[0]!;
      const detail = await economia.openMonth(monthName(atual.nrMes), atual.nrAno);
      await expect.poll(() => detail.errorBar(message).isVisible()).toBe(true);
      await detail.emptyMonth.waitFor();
      expect(await detail.title.textContent()).toBe(`${monthName(atual.nrMes)} • ${atual.nrAno}`);
      await expect.poll(() => detail.page.getByTestId("busy-overlay").isVisible()).toBe(false);
    },
  );

  it("the chart's code is no part of the start: it arrives once the home shell is up", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const before = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
    );
    expect(before.some((path) => /EconomiaScreen-/.test(path))).toBe(false);
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await new AuthPage(page).logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await waitForRoute(page, "/home");
    // Fetched while the home shell is idle, or at the latest by the tap on the card.
    await page.getByRole("button", { name: /^Economia/ }).click();
    const economia = new EconomiaPage(page);
    await economia.waitUntilShown();
    await economia.chart.waitFor();
    expect(scripts.some((path) => /\/EconomiaScreen-[^/]+\.js$/.test(path))).toBe(true);
  });
});
