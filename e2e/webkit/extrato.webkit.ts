/*
 * Opens the statement from the Convênio balance, swipes between its pages and then opens a
 * purchase's receipt and closes it. After the swipes it checks both the selected tab and the page
 * in view, since a page that is shown but inert would take no taps. The purchase to open is looked
 * up through the API for the current month, and its name and amount are what the receipt must
 * show.
 */
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../../server/db/seedData";
import { loggedInSession, MemberApi } from "../support/memberApi";
import { DetalheDiaScreen } from "./pages/DetalheDiaScreen";
import { ExtratoScreen } from "./pages/ExtratoScreen";
import { HomeScreen } from "./pages/HomeScreen";
import { routeStack, useWebKit, waitForRoute } from "./support/webkit";

interface Compra {
  idPlanilha: number | null;
  dsFantasia: string;
  dhMovimento: string;
  vlLiquido: number;
  tpHistoricoCompra: "OUTROS" | "CONVENIO" | "PROVENA" | "CAPITAL";
}

const reais = (value: number) =>
  new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" }).format(value);

/**
 * The year and month now in São Paulo, not on the test machine. The en-CA form "2024-03-05" splits
 * into 2024, 3 and 5, and the day is not used.
 */
const today = () => {
  const [year, month] = new Intl.DateTimeFormat("en-CA", {
    timeZone: "America/Sao_Paulo",
    dateStyle: "short",
  })
    .format(new Date())
    .split("-")
    .map(Number);
  return { year: year!, month: month! };
};

describe("the statement in WebKit", () => {
  const app = useWebKit();

  it("a swipe of the pages changes the tab, the page in view takes taps, and a purchase opens its receipt", async () => {
    const stored = await loggedInSession(app.baseUrl);
    const browser = await app.open({ stored, waitForRoute: "/home" });
    await (await new HomeScreen(browser).pageArea(0).button(/^Saldo Convênio/)).click();
    await waitForRoute(browser, "/extrato");
    const statement = new ExtratoScreen(browser);
    // Finding a tab first makes sure the bar is there before the selected one is read.
    await statement.tab("Todas as compras");
    await expect.poll(() => statement.selectedTab()).toBe("Convênio");

    await statement.swipe("left");
    await expect.poll(() => statement.selectedTab()).toBe("Provena+");
    await expect.poll(() => statement.pageInView()).toEqual({ tab: "Provena+", inert: false });
    await statement.swipe("right");
    await expect.poll(() => statement.selectedTab()).toBe("Convênio");
    // Goes on to the first tab and back, so Convênio is reached from both sides before its rows
    // are tapped.
    await statement.swipe("right");
    await expect.poll(() => statement.selectedTab()).toBe("Todas as compras");
    await expect
      .poll(() => statement.pageInView())
      .toEqual({
        tab: "Todas as compras",
        inert: false,
      });
    await statement.swipe("left");
    await expect.poll(() => statement.selectedTab()).toBe("Convênio");
    await expect.poll(() => statement.pageInView()).toEqual({ tab: "Convênio", inert: false });

    // What the page in view shows under a row is that row, and a tap there opens it.
    await expect.poll(async () => (await statement.storeNames()).length).toBeGreaterThan(0);
    const hit = await statement.hitAtRow(0);
    // The picture has to be taken before the assertion below, which ends the test when the row is
    // wrong.
    if (hit.row !== hit.expected) await browser.saveScreenshot("/tmp/wk/blank.png");
    // `expected` is compared with itself, so the real check is that `row` equals it. `element` may
    // be any string and is there to be read in a failure message.
    expect(hit).toEqual({ expected: hit.expected, row: hit.expected, element: expect.any(String) });

    const api = await MemberApi.logIn(app.baseUrl, DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    const { year, month } = today();
    const purchases = await api.get<Compra[]>(`/historico-compra?nrAno=${year}&nrMes=${month}`);
    // Takes the first Convênio purchase with an `idPlanilha`. The current month must have one, or
    // the next line fails.
    const purchase = purchases.find(
      (c) => c.tpHistoricoCompra === "CONVENIO" && c.idPlanilha !== null,
    )!;
    await (await statement.scrollTo(purchase.dsFantasia)).click();
    await waitForRoute(browser, "/extrato/detalhe");
    const receipt = new DetalheDiaScreen(browser);
    await expect.poll(() => receipt.text("h1")).toBe(purchase.dsFantasia);
    // "$" and "." have meanings in a pattern, so each gets a backslash: "1.234,56" becomes
    // "1\.234,56". The match is tied to the end only, which lets other text stand before the
    // amount.
    expect(await receipt.text('[data-testid="detalhe-valor"]')).toMatch(
      new RegExp(`${reais(purchase.vlLiquido).replace(/[$.]/g, "\\$&")}$`),
    );
    expect(await receipt.fact("Saldo")).toBe("Convênio");
    await expect
      .poll(async () => (await receipt.tableTexts())[0])
      .toEqual(["Cód.", "Desc.", "Qtd.", "Total R$."]);
    await (await receipt.button("Fechar")).click();
    await waitForRoute(browser, "/extrato");
    expect(await routeStack(browser)).toEqual(["/home", "/extrato"]);
    // Closing the receipt must bring back the statement as it was left, not on its first tab.
    expect(await statement.selectedTab()).toBe("Convênio");
  });
});
