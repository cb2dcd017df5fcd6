/*
 * Opens the statement again and again in WebKit and checks that its rows are really drawn and can
 * be tapped, for a very large month, a small one and a load interrupted by an expired session. The
 * tests log in through the form, show the month list on the home page and open a month from it.
 * One shared check then taps a row, visits the detail and goes back to `/home`, which leaves the
 * list ready for the next opening.
 */
import { describe, expect, it } from "vitest";
import { BENCH_STATEMENT } from "../../server/db/seedContentData";
import { DEMO_MEMBER, SECOND_MEMBER, type SeedMember } from "../../server/db/seedData";
import { AuthScreen } from "./pages/AuthScreen";
import { DetalheDiaScreen } from "./pages/DetalheDiaScreen";
import { ExtratoScreen } from "./pages/ExtratoScreen";
import { HistoricoScreen } from "./pages/HistoricoScreen";
import { HomeScreen } from "./pages/HomeScreen";
import { Screen } from "./pages/Screen";
import { type Browser, routeStack, useWebKit, waitForRoute } from "./support/webkit";

const OPENINGS = 10;

/** "Janeiro" for a month number. */
const monthName = (month: number) => {
  // Formatted in UTC like the date it is given, so that the 1st stays in its own month in any
  // machine's zone.
  const name = new Intl.DateTimeFormat("pt-BR", { month: "long", timeZone: "UTC" }).format(
    Date.UTC(2024, month - 1, 1),
  );
  return `${name[0]!.toUpperCase()}${name.slice(1)}`;
};

/** The month before the current one, where the demo member always has purchases. */
const previousMonth = () => {
  const [year, month] = new Intl.DateTimeFormat("en-CA", {
    timeZone: "America/Sao_Paulo",
    dateStyle: "short",
  })
    .format(new Date())
    .split("-")
    .map(Number);
  // January steps back to December of the year before: 2025 and 1 give 2024 and 12. Other months
  // only lose one.
  return month === 1 ? { year: year! - 1, month: 12 } : { year: year!, month: month! - 1 };
};

async function logIn(browser: Browser, member: SeedMember): Promise<void> {
  await waitForRoute(browser, "/auth");
  await new AuthScreen(browser).logIn(member.dsEmail, member.password);
  await waitForRoute(browser, "/home");
}

/**
 * With the statement on top: what a tap at the centre of a drawn row reaches is that row, and a
 * tap there (WebDriver's click, which refuses an element hidden under another) opens the
 * purchase's detail; then back to the statement and to the month list.
 */
async function expectRowsDrawnAndTappable(browser: Browser, opening: string): Promise<void> {
  const statement = new ExtratoScreen(browser);
  // More than two names, because the row with index 2 is probed below and needs at least three
  // rows.
  await browser.waitUntil(async () => (await statement.storeNames()).length > 2, {
    timeout: 30_000,
    timeoutMsg: `${opening}: no rows`,
  });
  for (const index of [0, 2]) {
    const hit = await statement.hitAtRow(index);
    // `expected` is matched against itself, so what counts is that the row hit is the row meant.
    // The label tells which opening failed.
    expect(hit, `${opening}, row ${index}`).toEqual({
      expected: hit.expected,
      row: hit.expected,
      element: expect.any(String),
    });
  }
  // Only rows drawn as buttons are looked for, as the row has to open a detail. They are taken as
  // they are now, without waiting, since the rows were waited for above.
  const [row] = await statement.panel.findAllNow('button[data-testid="linha-extrato"]');
  expect(row, `${opening}: a row that opens`).toBeDefined();
  // The name is read before the click, while the row is still on top; the detail's heading is then
  // compared with it.
  const store = await browser.execute(
    (target: HTMLElement) => target.querySelector("p")?.textContent ?? "",
    row as unknown as HTMLElement,
  );
  await row!.click();
  await waitForRoute(browser, "/extrato/detalhe");
  const detail = new DetalheDiaScreen(browser);
  await expect.poll(() => detail.text("h1")).toBe(store);
  await (await detail.button("Fechar")).click();
  await waitForRoute(browser, "/extrato");
  // The search is limited to the statement, so a "Voltar" on another page of the stack cannot be
  // picked.
  await (await new Screen(browser, statement.root).button("Voltar")).click();
  await waitForRoute(browser, "/home");
}

describe("the statement's rows in WebKit", () => {
  const app = useWebKit();

  // The large month is fixed by the seed, while the small one moves with the calendar and is
  // worked out once, when the cases are listed.
  it.each([
    [
      "the 10,000-purchase month",
      SECOND_MEMBER,
      { year: BENCH_STATEMENT.nrAno, month: BENCH_STATEMENT.nrMes },
    ],
    ["a small month", DEMO_MEMBER, previousMonth()],
  ])(`%s draws rows a tap reaches, ${OPENINGS} openings in a row`, async (_name, member, when) => {
    const browser = await app.open({ waitForRoute: "/auth" });
    await logIn(browser, member);
    const home = new HomeScreen(browser);
    await home.show("Histórico de Compras");
    const purchase = new HistoricoScreen(browser);
    // The openings share one browser session without a reload, so whatever one leaves behind is
    // met by the next. Each must end on `/home` for `openMonth` to find the list.
    for (let opening = 1; opening <= OPENINGS; opening++) {
      await purchase.openMonth(when.year, monthName(when.month));
      await waitForRoute(browser, "/extrato");
      await expectRowsDrawnAndTappable(browser, `opening ${opening}`);
    }
    expect(await routeStack(browser)).toEqual(["/home"]);
  });

  it("draws rows a tap reaches when the statement loads after a re-login through the password dialog", async () => {
    const browser = await app.open({ waitForRoute: "/auth" });
    await logIn(browser, DEMO_MEMBER);
    const home = new HomeScreen(browser);
    await home.show("Histórico de Compras");
    const { year, month } = previousMonth();
    const purchase = new HistoricoScreen(browser);
    // Waits until the year's section is on screen, so the list is already there when the failure
    // is set up.
    await purchase.find("section", String(year));
    // The statement's own load meets an expired session, as after a night with the app open.
    await app.server.fail({
      method: "GET",
      path: "/api/historico-compra",
      status: 401,
      body: "Token expirado!",
    });
    await purchase.openMonth(year, monthName(month));
    // The dialog gets a screen of its own, so that "Senha" and "Confirmar" are looked for inside
    // it and not in the page behind.
    const dialog = new Screen(browser, '[role="dialog"]');
    await dialog.find("h2, h1", "Reautenticação necessária");
    await (await dialog.field("Senha")).setValue(DEMO_MEMBER.password);
    await (await dialog.button("Confirmar")).click();
    // The month is not tapped again: confirming the password alone must lead to the statement,
    // whose rows then pass the same check as in a normal opening.
    await waitForRoute(browser, "/extrato");
    await expectRowsDrawnAndTappable(browser, "after the re-login");
  });
});
