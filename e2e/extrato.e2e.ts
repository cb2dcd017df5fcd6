import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { EXTRATO_TABS, ExtratoPage } from "./pages/ExtratoPage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, type Session, useApp, waitForRoute } from "./support/browser";
import { MemberApi } from "./support/memberApi";

interface Compra {
  idPlanilha: number | null;
  idEmpresa: number | null;
  dhMovimento: string;
  dtVencimento: string | null;
  dsFantasia: string;
  vlLiquido: number;
  tpNatureza: "DEBITO" | "CREDITO";
  tpHistoricoCompra: "OUTROS" | "CONVENIO" | "PROVENA" | "CAPITAL";
  status: string | null;
}

const KINDS = ["OUTROS", "CONVENIO", "PROVENA", "CAPITAL"] as const;
const ZONE = "America/Sao_Paulo";
const reais = (value: number) =>
  new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" }).format(value);

/** "Dezembro • 2026" for a month. */
function monthTitle(year: number, month: number): string {
  const name = new Intl.DateTimeFormat("pt-BR", { month: "long", timeZone: "UTC" }).format(
    Date.UTC(year, month - 1, 1),
  );
  return `${name[0]!.toUpperCase()}${name.slice(1)} • ${year}`;
}

/** The day a server date-time is shown on: an instant in the phone's zone, a wall-clock as written. */
function shownDay(text: string): { key: string; weekday: string; day: string } {
  const zoned = /[zZ]|[+-]\d{2}:?\d{2}$/.test(text);
  const date = zoned ? new Date(text) : new Date(`${text.slice(0, 10)}T12:00:00Z`);
  const zone = zoned ? ZONE : "UTC";
  const parts = new Intl.DateTimeFormat("en-CA", { timeZone: zone, dateStyle: "short" }).format(
    date,
  );
  const weekday = new Intl.DateTimeFormat("pt-BR", { timeZone: zone, weekday: "short" }).format(
    date,
  );
  return { key: parts, weekday, day: parts.slice(8, 10) };
}

/** Logs the demo member in and waits for the dashboard. */
async function logIn(app: Session) {
  const page = await app.open({ waitForRoute: "/auth" });
  await new AuthPage(page).logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
  await waitForRoute(page, "/home");
  const api = await MemberApi.logIn(app.baseUrl, DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
  return { page, api, home: page.locator('.nav-page[data-route="/home"]') };
}

function statementOf(api: MemberApi, year: number, month: number): Promise<Compra[]> {
  return api.get<Compra[]>(`/historico-compra?nrAno=${year}&nrMes=${month}`);
}

const today = () => {
  const [year, month] = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, dateStyle: "short" })
    .format(new Date())
    .split("-")
    .map(Number);
  return { year: year!, month: month! };
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

describe("purchase statement", () => {
  const app = useApp();

  /** Opens the previous month from the purchase-history month list. */
  async function fromMonthList() {
    const opened = await logIn(app);
    await opened.home.getByRole("button", { name: "Histórico de Compras", exact: true }).click();
    const { year, month } = today();
    const previous = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
    const name = monthTitle(previous.year, previous.month).split(" • ")[0]!;
    await opened.home
      .getByRole("region", { name: String(previous.year), exact: true })
      .getByRole("button", { name, exact: true })
      .click();
    const statement = new ExtratoPage(opened.page);
    await statement.waitUntilShown();
    await statement.tab("Todas as compras").waitFor();
    return { ...opened, statement, ...previous };
  }

  it.each([
    ["Saldo Convênio", "Convênio", 1],
    ["Saldo Provena+", "Provena+", 2],
    ["Saldo Capital", "Saldo Capital", 3],
  ] as const)("the %s card opens the current month on the %s tab", async (card, tab, kind) => {
    const { page, api, home } = await logIn(app);
    await home.getByRole("button", { name: new RegExp(`^${escaped(card)}`) }).click();
    const statement = new ExtratoPage(page);
    await statement.waitUntilShown();
    const { year, month } = today();
    await expect.poll(() => statement.title.textContent()).toBe(monthTitle(year, month));
    await expect.poll(() => statement.selectedTab()).toBe(tab);
    expect(await statement.tabs.allTextContents()).toEqual([...EXTRATO_TABS]);

    const ofKind = (await statementOf(api, year, month)).filter(
      (purchase) => purchase.tpHistoricoCompra === KINDS[kind],
    );
    expect(ofKind.length).toBeGreaterThan(0);
    expect((await statement.storeNames()).sort()).toEqual(ofKind.map((c) => c.dsFantasia).sort());
    expect(await routeStack(page)).toEqual(["/home", "/extrato"]);
    await expectNoSeriousA11yIssues(page);
  });

  it("from the month list, lists every purchase by day, newest first, under weekday headers", async () => {
    const { statement, api, year, month } = await fromMonthList();
    await expect.poll(() => statement.title.textContent()).toBe(monthTitle(year, month));
    expect(await statement.selectedTab()).toBe("Todas as compras");

    const purchases = await statementOf(api, year, month);
    const days = [...new Map(purchases.map((c) => [shownDay(c.dhMovimento).key, c])).keys()]
      .sort()
      .reverse();
    const expected = days.map((key) => {
      const { weekday, day } = shownDay(
        purchases.find((c) => shownDay(c.dhMovimento).key === key)!.dhMovimento,
      );
      return `${weekday} ${day}`;
    });
    const headers = await statement.dayHeaders.allTextContents();
    expect(headers.length).toBeGreaterThan(1);
    expect(headers).toEqual(expected.slice(0, headers.length));
    for (const header of headers) expect(header).toMatch(/^[a-zçáéíóú]{3}\. \d{2}$/);

    // Within the newest day, the reverse of the server's order.
    const newest = purchases.filter((c) => shownDay(c.dhMovimento).key === days[0]).reverse();
    const firstRows = await statement.storeNames();
    expect(firstRows.slice(0, newest.length)).toEqual(newest.map((c) => c.dsFantasia));
    await expectNoSeriousA11yIssues(statement.page);
  });

  it("changes tabs by swipe and by tap; share-capital rows show their due date and open nothing", async () => {
    const { statement, api, year, month } = await fromMonthList();
    await statement.swipeToNextTab();
    await expect.poll(() => statement.selectedTab()).toBe("Convênio");
    await statement.swipeToNextTab();
    await expect.poll(() => statement.selectedTab()).toBe("Provena+");
    await statement.swipeToPreviousTab();
    await expect.poll(() => statement.selectedTab()).toBe("Convênio");
    expect(await statement.panel.getByText("Todas as compras", { exact: true }).count()).toBe(0);

    await statement.tab("Saldo Capital").click();
    await expect.poll(() => statement.selectedTab()).toBe("Saldo Capital");
    const capital = (await statementOf(api, year, month)).filter(
      (c) => c.tpHistoricoCompra === "CAPITAL",
    );
    const withDueDate = capital.find((c) => c.dtVencimento !== null)!;
    const [y, m, d] = withDueDate.dtVencimento!.slice(0, 10).split("-");
    await statement.capitalRow(`Vencimento: ${d}/${m}/${y}`).first().waitFor();
    await statement.capitalRow(withDueDate.dsFantasia).first().click();
    await statement.page.waitForTimeout(300);
    expect(await routeStack(statement.page)).toEqual(["/home", "/extrato"]);
    await expectNoSeriousA11yIssues(statement.page);
  });

  it("a purchase opens as a receipt with its products, and Fechar returns to the same tab", async () => {
    const { statement, api, year, month } = await fromMonthList();
    await statement.tab("Convênio").click();
    const purchase = (await statementOf(api, year, month)).find(
      (c) => c.dsFantasia === "Açougue Bom Corte",
    )!;
    const detail = await statement.openPurchase(/Açougue Bom Corte/);

    await expect.poll(() => detail.title.textContent()).toBe("Açougue Bom Corte");
    expect(await detail.amount.textContent()).toBe(`- ${reais(purchase.vlLiquido)}`);
    expect(await detail.fact("Cupom Fiscal").textContent()).toBe(String(purchase.idPlanilha));
    const when = new Date(`${purchase.dhMovimento.slice(0, 19)}Z`);
    expect(await detail.fact("Dia da Semana").textContent()).toBe(
      new Intl.DateTimeFormat("pt-BR", { weekday: "long", timeZone: "UTC" }).format(when),
    );
    expect(await detail.fact("Data").textContent()).toBe(
      `${purchase.dhMovimento.slice(8, 10)}/${purchase.dhMovimento.slice(5, 7)}/${purchase.dhMovimento.slice(0, 4)}`,
    );
    expect(await detail.fact("Horário").textContent()).toBe(purchase.dhMovimento.slice(11, 16));
    expect(await detail.fact("Saldo").textContent()).toBe("Convênio");
    expect(await detail.fact("Status").textContent()).toBe("Aprovado");

    const products = await api.get<
      { idSubProduto: number; vlQtdProduto: number; vlUnitProduto: number }[]
    >(
      `/historico-compra/produto?idPlanilha=${purchase.idPlanilha}&idEmpresa=${purchase.idEmpresa}`,
    );
    const table = await detail.tableTexts();
    expect(table[0]).toEqual(["Cód.", "Desc.", "Qtd.", "Total R$."]);
    expect(table.slice(1).map((row) => [row[0], row[2], row[3]])).toEqual(
      products.map((p) => [
        String(p.idSubProduto),
        String(Math.sign(p.vlQtdProduto) * Math.round(Math.abs(p.vlQtdProduto))),
        (Number.isInteger(p.vlUnitProduto)
          ? `${p.vlUnitProduto}.0`
          : String(p.vlUnitProduto)
        ).replace(".", ","),
      ]),
    );
    const backgrounds = await detail.rowBackgrounds();
    expect(backgrounds.slice(0, 2)).toEqual(["rgb(255, 255, 255)", "rgb(255, 234, 229)"]);
    await expectNoSeriousA11yIssues(detail.page);

    await detail.closeButton.click();
    await waitForRoute(statement.page, "/extrato");
    expect(await routeStack(statement.page)).toEqual(["/home", "/extrato"]);
    expect(await statement.selectedTab()).toBe("Convênio");
  });

  it("a refused purchase reads Negado, and lines without a field show a dash", async () => {
    const { statement } = await fromMonthList();
    const gasStation = await statement.openPurchase(/Posto Estrada Real/);
    expect(await gasStation.fact("Status").textContent()).toBe("Negado");
    expect(await gasStation.fact("Saldo").textContent()).toBe("Todas as compras");
    await gasStation.closeButton.click();
    await waitForRoute(statement.page, "/extrato");

    const market = await statement.openPurchase(/Mercado Central Velmora/, "Todas as compras");
    const rows = await market.tableTexts();
    expect(rows).toContainEqual(["-", "Sacola retornável", "1", "3,5"]);
    expect(rows).toContainEqual(["1999", "-", "2", "4,25"]);
    expect(rows).toContainEqual(["1998", "Item sem preço cadastrado", "1", "-"]);
    expect(rows).toContainEqual(["1997", "Item sem quantidade", "-", "2,1"]);
  });

  it("a product load that fails shows the server's message and leaves the statement", async () => {
    const { statement } = await fromMonthList();
    await app.server.fail({ method: "GET", path: "/api/historico-compra/produto", status: 500 });
    await (await statement.scrollTo(/Posto Estrada Real/)).click();
    await expect.poll(() => statement.errorBar("Internal Server Error").isVisible()).toBe(true);
    await expect.poll(() => statement.busyOverlay.isVisible()).toBe(false);
    expect(await routeStack(statement.page)).toEqual(["/home", "/extrato"]);
  });

  it("a product load that ends after the statement was left opens nothing", async () => {
    const { statement } = await fromMonthList();
    await app.server.fail({
      method: "GET",
      path: "/api/historico-compra/produto",
      mode: "delay",
      ms: 1500,
    });
    const loaded = statement.page.waitForResponse((r) =>
      r.url().includes("/historico-compra/produto"),
    );
    await (await statement.scrollTo(/Posto Estrada Real/)).click();
    await expect.poll(() => statement.busyOverlay.isVisible()).toBe(true);
    await statement.page.goBack();
    await expect.poll(() => routeStack(statement.page)).toEqual(["/home"]);
    await loaded;
    await statement.page.waitForTimeout(500);
    expect(await routeStack(statement.page)).toEqual(["/home"]);
    await expect.poll(() => statement.busyOverlay.isVisible()).toBe(false);
  });

  it.each([
    ["an empty month", { status: 200, body: "[]" }, null],
    ["a refused load", { status: 503 }, "Service Unavailable"],
    [
      "an answer that does not decode",
      { status: 200, body: '[{"dsFantasia":1}]' },
      "Não foi possível carregar os dados.",
    ],
  ])("%s shows the month's title and the empty text", async (_name, fault, message) => {
    const { page, home } = await logIn(app);
    await app.server.fail({ method: "GET", path: "/api/historico-compra", ...fault });
    await home.getByRole("button", { name: /^Saldo Convênio/ }).click();
    const statement = new ExtratoPage(page);
    await statement.waitUntilShown();
    await statement.emptyText.waitFor();
    const { year, month } = today();
    expect(await statement.title.textContent()).toBe(monthTitle(year, month));
    expect(await statement.tabs.count()).toBe(0);
    if (message) await expect.poll(() => statement.errorBar(message).isVisible()).toBe(true);
    await expectNoSeriousA11yIssues(page);
  });

  it("rows grown past their written height by long store names scroll on without a jump", async () => {
    const { page, home } = await logIn(app);
    // One day of purchases, every other one at a store whose name takes several lines.
    const month = Array.from({ length: 40 }, (_, i) => ({
      idPlanilha: 7000 + i,
      idEmpresa: 3,
      dhMovimento: `2026-03-09T${String(8 + Math.floor(i / 6)).padStart(2, "0")}:${String((i % 6) * 10).padStart(2, "0")}:00`,
      dsFantasia:
        i % 2 === 0 ? `Loja ${i} da cooperativa de consumo dos moradores do bairro` : `Loja ${i}`,
      vlLiquido: 10 + i,
      tpNatureza: "DEBITO",
      tpHistoricoCompra: "CONVENIO",
      status: "A",
      dtVencimento: null,
    }));
    await app.server.fail({
      method: "GET",
      path: "/api/historico-compra",
      status: 200,
      body: JSON.stringify(month),
    });
    await home.getByRole("button", { name: /^Saldo Convênio/ }).click();
    const statement = new ExtratoPage(page);
    await statement.waitUntilShown();
    const scroller = statement.panel.locator("[data-list-scroller]");
    await statement.panel.getByTestId("linha-extrato").first().waitFor();
    // A row on screen moves by just as much as the list scrolls, all the way down.
    const tops = () =>
      statement.panel
        .getByTestId("linha-extrato")
        .evaluateAll((rows) =>
          Object.fromEntries(
            rows.map((row) => [
              row.querySelector(".name")?.textContent ?? "",
              row.getBoundingClientRect().top,
            ]),
          ),
        );
    const jumps: string[] = [];
    for (let step = 0; step < 12; step++) {
      const before = await tops();
      await scroller.evaluate((element) => {
        element.scrollTop += 150;
      });
      await page.waitForTimeout(150);
      const after = await tops();
      const store = Object.keys(before).find(
        (name) => before[name]! > 200 && before[name]! < 600 && name in after,
      );
      expect(store).toBeDefined();
      const moved = before[store!]! - after[store!]!;
      if (Math.abs(moved - 150) > 1) jumps.push(`${store!.slice(0, 8)} moved ${moved}`);
    }
    expect(jumps).toEqual([]);
  });

  it("the list virtualiser is no part of the start: it arrives once the home shell is up", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const loadedBefore = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
    );
    expect(loadedBefore.some((path) => /HistoricoExtratoScreen-/.test(path))).toBe(false);
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await new AuthPage(page).logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await waitForRoute(page, "/home");
    const home = page.locator('.nav-page[data-route="/home"]');
    // Fetched while the home shell is idle, or at the latest by the tap on the card.
    await home.getByRole("button", { name: /^Saldo Convênio/ }).click();
    await new ExtratoPage(page).tab("Convênio").waitFor();
    expect(scripts.some((path) => /HistoricoExtratoScreen-/.test(path))).toBe(true);
    expect(await page.locator("[data-list-scroller]").count()).toBeGreaterThan(0);
  });
});
