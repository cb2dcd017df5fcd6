import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { ExtratoPage } from "./pages/ExtratoPage";
import { HomePage } from "./pages/HomePage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { useApp } from "./support/browser";
import { loggedInSession, MemberApi } from "./support/memberApi";

interface Compra {
  dhMovimento: string;
  dsFantasia: string;
  tpHistoricoCompra: "OUTROS" | "CONVENIO" | "PROVENA" | "CAPITAL";
}

const ZONE = "America/Sao_Paulo";
const STORE = "Açougue Bom Corte";

const today = () => {
  const [year, month] = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, dateStyle: "short" })
    .format(new Date())
    .split("-")
    .map(Number);
  return { year: year!, month: month! };
};

/** The day a purchase is listed under, as the phone in São Paulo shows it. */
const dayOf = (text: string) => {
  const zoned = /[zZ]|[+-]\d{2}:?\d{2}$/.test(text);
  return zoned
    ? new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, dateStyle: "short" }).format(
        new Date(text),
      )
    : text.slice(0, 10);
};

describe("statement search by store", () => {
  const app = useApp();

  async function openStatement() {
    const api = await MemberApi.logIn(app.baseUrl, DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    const { year, month } = today();
    const compras = await api.get<Compra[]>(`/historico-compra?nrAno=${year}&nrMes=${month}`);
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({ stored, waitForRoute: "/home" });
    await new HomePage(page).dashboard.balanceCard("Saldo Convênio").click();
    const extrato = new ExtratoPage(page);
    await extrato.waitUntilShown();
    await extrato.tab("Todas as compras").click();
    await expect.poll(() => extrato.selectedTab()).toBe("Todas as compras");
    return { page, extrato, compras };
  }

  it("typing without accents finds the store on every tab, under its days only; closing shows the month again", async () => {
    const { page, extrato, compras } = await openStatement();
    const doAcougue = compras.filter((c) => c.dsFantasia === STORE);
    expect(doAcougue.length).toBeGreaterThan(0);
    expect(doAcougue.length).toBeLessThan(compras.length);
    const allRows = await extrato.storeNames();

    await extrato.searchButton.click();
    await expect
      .poll(() => extrato.searchField.evaluate((f) => f === document.activeElement))
      .toBe(true);
    await extrato.searchField.pressSequentially("ACOUGUE");
    await expect.poll(() => extrato.storeNames()).toEqual(doAcougue.map(() => STORE));
    const days = new Set(doAcougue.map((c) => dayOf(c.dhMovimento)));
    expect(await extrato.dayHeaders.count()).toBe(days.size);
    await expectNoSeriousA11yIssues(page);

    // The other tabs follow the same search.
    await extrato.tab("Convênio").click();
    await expect
      .poll(() => extrato.storeNames())
      .toEqual(doAcougue.filter((c) => c.tpHistoricoCompra === "CONVENIO").map(() => STORE));
    await extrato.tab("Saldo Capital").click();
    await expect.poll(() => extrato.nothingFound.isVisible()).toBe(true);

    await extrato.searchField.fill("");
    await expect.poll(async () => (await extrato.storeNames()).length).toBeGreaterThan(0);
    await extrato.tab("Todas as compras").click();
    await expect.poll(() => extrato.storeNames()).toEqual(allRows);

    await extrato.searchField.fill("bom cort");
    await expect.poll(() => extrato.storeNames()).toEqual(doAcougue.map(() => STORE));
    await extrato.closeSearch.click();
    expect(await extrato.searchField.count()).toBe(0);
    await expect.poll(() => extrato.storeNames()).toEqual(allRows);
  });

  it.each([
    ["a tag", "<script>alert(1)</script>"],
    ["a percent sign", "%"],
    ["a pattern", ".*"],
    ["a thousand characters", "x".repeat(1000)],
  ])("a search for %s finds nothing, sends nothing and leaves the page whole", async (_, text) => {
    const { page, extrato } = await openStatement();
    const sent: string[] = [];
    page.on("request", (request) => sent.push(request.url()));
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const scripts = () => page.locator("script").count();
    const before = await scripts();
    await extrato.searchButton.click();
    await extrato.searchField.fill(text);
    await expect.poll(() => extrato.nothingFound.isVisible()).toBe(true);
    expect(await extrato.storeNames()).toEqual([]);
    expect(await extrato.title.isVisible()).toBe(true);
    expect(await extrato.searchField.inputValue()).toBe(text);
    expect(await scripts()).toBe(before);
    await extrato.searchField.press("Escape");
    await expect.poll(async () => (await extrato.storeNames()).length).toBeGreaterThan(0);
    expect(dialogs).toEqual([]);
    expect(sent).toEqual([]);
  });
});
