/*
 * Follows the savings from the home card to the chart and on to one month's detail, comparing each
 * figure with sums worked out from the API's answers. The API client and the browser have separate
 * logins for the same member. The lines of the opened month are split once into Brisela and
 * Outros, and those two lists then serve as the expected rows and totals while the tabs are
 * changed by swipe and by tap.
 */
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../../server/db/seedData";
import { glideFaults, glideOfLine } from "../support/chartGlide";
import {
  loggedInSession,
  MemberApi,
  type SavingsLine,
  type SavingsMonth,
} from "../support/memberApi";
import { DetalheEconomiaScreen } from "./pages/DetalheEconomiaScreen";
import { EconomiaScreen } from "./pages/EconomiaScreen";
import { HomeScreen } from "./pages/HomeScreen";
import { routeStack, useWebKit, waitForRoute } from "./support/webkit";

const reais = (value: number) =>
  new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" }).format(value);
/**
 * Brings a floating-point sum back to whole cents before it is formatted: 19.900000000000002
 * becomes 19.9.
 */
const cents = (value: number) => Math.round(value * 100) / 100;
/**
 * Turns 3 into "Março". Using UTC for both building and formatting keeps the 1st from slipping
 * into the previous month.
 */
const monthName = (nrMes: number) => {
  const name = new Intl.DateTimeFormat("pt-BR", { month: "long", timeZone: "UTC" }).format(
    Date.UTC(2024, nrMes - 1, 1),
  );
  return `${name[0]!.toUpperCase()}${name.slice(1)}`;
};

describe("savings in WebKit", () => {
  const app = useWebKit();

  it("charts every month with the total; a month opens on Brisela, and its tabs change by swipe and by tap", async () => {
    const api = await MemberApi.logIn(app.baseUrl, DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    const meses = await api.get<SavingsMonth[]>("/cliente-saldo/economia");
    // Months whose total is null add nothing. The sum is not rounded here, since the currency
    // format shows two decimals.
    const total = meses.reduce((sum, mes) => sum + (mes.totalDesconto ?? 0), 0);
    const stored = await loggedInSession(app.baseUrl);
    const browser = await app.open({ stored, waitForRoute: "/home" });
    const dashboard = new HomeScreen(browser).pageArea(0);
    const card = await dashboard.button(/^Economia/);
    await expect.poll(() => dashboard.textOf(card), { timeout: 10_000 }).toContain(reais(total));
    await card.click();
    await waitForRoute(browser, "/economia");

    const economia = new EconomiaScreen(browser);
    // One mark for each month the API returned, including those with a null total.
    await expect.poll(() => economia.marks()).toBe(meses.length);
    await expect.poll(() => economia.text('[data-testid="economia-total"]')).toBe(reais(total));
    // Path data starts with a move command, so an empty or missing line fails here.
    expect(await economia.linePath()).toMatch(/^M/);
    // A change of the points glides in WebKit too, where CSS cannot transition a path's shape.
    const glide = await browser.execute(glideOfLine, economia.root);
    // Compared with an empty list, not by length, so that a failure prints the faults themselves.
    expect(glideFaults(glide)).toEqual([]);

    // The newest steps all use this one month: the first in the API's answer gives the heading,
    // such as "Março • 2024", and the query for the lines.
    const atual = meses[0]!;
    await economia.openMonth(monthName(atual.nrMes), atual.nrAno);
    await waitForRoute(browser, "/economia/detalhe");
    const detail = new DetalheEconomiaScreen(browser);
    await expect.poll(() => detail.text("h1")).toBe(`${monthName(atual.nrMes)} • ${atual.nrAno}`);
    await expect.poll(() => detail.selectedTab()).toBe("Brisela");
    expect(await routeStack(browser)).toEqual(["/home", "/economia", "/economia/detalhe"]);

    const linhas = await api.get<SavingsLine[]>(
      `/cliente-saldo/economia/data?nrAno=${atual.nrAno}&nrMes=${atual.nrMes}`,
    );
    // Filtering keeps the API's order, and the rows are compared in order below, so the screen
    // must list the lines as the API does.
    const brisela = linhas.filter((linha) => linha.vlDescontoBrisela > 0);
    // The complement of the Brisela filter, so no line is lost or counted twice between the tabs.
    const outros = linhas.filter((linha) => !(linha.vlDescontoBrisela > 0));
    const totalBrisela = reais(cents(brisela.reduce((sum, l) => sum + l.vlDescontoBrisela, 0)));
    const totalOutros = reais(cents(outros.reduce((sum, l) => sum + l.vlDesconto, 0)));
    await expect.poll(() => detail.total()).toBe(totalBrisela);
    expect(await detail.rows()).toEqual(
      brisela.map((l) => [l.nomeFantasia, reais(l.vlDescontoBrisela), reais(l.vlNota)]),
    );

    await detail.swipe("left");
    await expect.poll(() => detail.selectedTab()).toBe("Outros");
    await expect.poll(() => detail.total()).toBe(totalOutros);
    // The amount column depends on the tab: `vlDesconto` here, `vlDescontoBrisela` on the other
    // one. The last column is `vlNota` on both.
    expect(await detail.rows()).toEqual(
      outros.map((l) => [l.nomeFantasia, reais(l.vlDesconto), reais(l.vlNota)]),
    );
    await detail.swipe("right");
    await expect.poll(() => detail.selectedTab()).toBe("Brisela");
    await expect.poll(() => detail.total()).toBe(totalBrisela);

    // By now Brisela is selected again, so the tap has a real change to make.
    await (await detail.tab("Outros")).click();
    await expect.poll(() => detail.selectedTab()).toBe("Outros");
    await expect.poll(() => detail.total()).toBe(totalOutros);
  });
});
