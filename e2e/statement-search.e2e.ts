/*
 * Tests the store search on the statement screen against purchases fetched straight from the
 * server. The openStatement helper reads the current month through the API, then opens the same
 * month in the app on the tab that lists everything, so expected rows come from data and not from
 * the screen. One test follows a search across tabs and back to the full list; the other feeds in
 * texts that could be taken for markup or patterns.
 */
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
  // The month is taken in the phone's time zone, since the test machine may already be in another
  // one. The en-CA format gives year first: 2024-03-05 becomes year 2024 and month 3.
  const [year, month] = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, dateStyle: "short" })
    .format(new Date())
    .split("-")
    .map(Number);
  return { year: year!, month: month! };
};

/** The day a purchase is listed under, as the phone in São Paulo shows it. */
const dayOf = (text: string) => {
  // A time with a zone is converted first: 2024-03-01T01:00:00Z falls on 2024-02-29 in São Paulo.
  // Without a zone it is local already, and its first ten characters are the day.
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
    const purchases = await api.get<Compra[]>(`/historico-compra?nrAno=${year}&nrMes=${month}`);
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({ stored, waitForRoute: "/home" });
    await new HomePage(page).dashboard.balanceCard("Saldo Convênio").click();
    const statement = new ExtratoPage(page);
    await statement.waitUntilShown();
    await statement.tab("Todas as compras").click();
    await expect.poll(() => statement.selectedTab()).toBe("Todas as compras");
    return { page, statement, purchases };
  }

  it("typing without accents finds the store on every tab, under its days only; closing shows the month again", async () => {
    const { page, statement, purchases } = await openStatement();
    const ofButcher = purchases.filter((c) => c.dsFantasia === STORE);
    // The store needs some purchases but not all of them; otherwise a search that filtered
    // nothing, or everything, could pass.
    expect(ofButcher.length).toBeGreaterThan(0);
    expect(ofButcher.length).toBeLessThan(purchases.length);
    // Taken before the search as the reference for the list that must come back.
    const allRows = await statement.storeNames();

    await statement.searchButton.click();
    await expect
      .poll(() => statement.searchField.evaluate((f) => f === document.activeElement))
      .toBe(true);
    // Capitals and a plain C must still match the ç in the store's name.
    await statement.searchField.pressSequentially("ACOUGUE");
    // One copy of the name per purchase, so the number of rows is checked along with their names.
    await expect.poll(() => statement.storeNames()).toEqual(ofButcher.map(() => STORE));
    // Two purchases on one day share a header, hence the set. Days without a match must lose
    // theirs.
    const days = new Set(ofButcher.map((c) => dayOf(c.dhMovimento)));
    expect(await statement.dayHeaders.count()).toBe(days.size);
    await expectNoSeriousA11yIssues(page);

    // The other tabs follow the same search.
    await statement.tab("Convênio").click();
    await expect
      .poll(() => statement.storeNames())
      .toEqual(ofButcher.filter((c) => c.tpHistoricoCompra === "CONVENIO").map(() => STORE));
    await statement.tab("Saldo Capital").click();
    await expect.poll(() => statement.nothingFound.isVisible()).toBe(true);

    // Emptying the field ends the filter while the search stays open, so this tab shows its rows
    // again.
    await statement.searchField.fill("");
    await expect.poll(async () => (await statement.storeNames()).length).toBeGreaterThan(0);
    await statement.tab("Todas as compras").click();
    await expect.poll(() => statement.storeNames()).toEqual(allRows);

    // A piece from the middle of the name, cut off inside a word, must match too.
    await statement.searchField.fill("bom cort");
    await expect.poll(() => statement.storeNames()).toEqual(ofButcher.map(() => STORE));
    await statement.closeSearch.click();
    expect(await statement.searchField.count()).toBe(0);
    await expect.poll(() => statement.storeNames()).toEqual(allRows);
  });

  // Read as patterns, the percent sign and the dot with star would match every store. Finding
  // nothing shows that they are compared as plain text.
  it.each([
    ["a tag", "<script>alert(1)</script>"],
    ["a percent sign", "%"],
    ["a pattern", ".*"],
    ["a thousand characters", "x".repeat(1000)],
  ])("a search for %s finds nothing, sends nothing and leaves the page whole", async (_, text) => {
    const { page, statement } = await openStatement();
    const sent: string[] = [];
    // Attached after the statement has loaded, so the list holds just what the search itself
    // sends.
    page.on("request", (request) => sent.push(request.url()));
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener exists, the dialog has to be answered here, or the page would hang
      // on it.
      void dialog.dismiss();
    });
    // The count before and after shows whether the typed tag became a real element.
    const scripts = () => page.locator("script").count();
    const before = await scripts();
    await statement.searchButton.click();
    await statement.searchField.fill(text);
    await expect.poll(() => statement.nothingFound.isVisible()).toBe(true);
    expect(await statement.storeNames()).toEqual([]);
    expect(await statement.title.isVisible()).toBe(true);
    // The field must hold the text unchanged, including all thousand characters of the longest
    // case.
    expect(await statement.searchField.inputValue()).toBe(text);
    expect(await scripts()).toBe(before);
    // Escape has to bring the rows back; the checks after it cover the whole search, from typing
    // to leaving.
    await statement.searchField.press("Escape");
    await expect.poll(async () => (await statement.storeNames()).length).toBeGreaterThan(0);
    expect(dialogs).toEqual([]);
    expect(sent).toEqual([]);
  });
});
