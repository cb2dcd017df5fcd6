/*
 * Runs the app in a browser against a test server told to fail, and checks what the member is left
 * with: the red bar's words, empty texts and zero amounts, the route stack and the stored session.
 * A fault is armed by method and path before the step that sends the request. The fault watch
 * counts ended requests and collects the bars, and the tests compare that with a mark taken
 * earlier while they push the page's clock on, so time-outs pass quickly. One table of faults
 * drives the long first test; the others cover a connection lost mid-load and several expired
 * tokens at once. Within a test each step starts from the page the step before left.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { DetalheEconomiaPage } from "./pages/DetalheEconomiaPage";
import { EconomiaPage } from "./pages/EconomiaPage";
import { ExtratoPage } from "./pages/ExtratoPage";
import { HomePage } from "./pages/HomePage";
import { ReauthDialog } from "./pages/ReauthDialog";
import { routeStack, storedSession, useApp, waitForRoute } from "./support/browser";
import { type FaultWatch, watchFaults } from "./support/faultWatch";
import { apiAnswer, loggedInSession } from "./support/memberApi";
import type { TestServer } from "./support/TestServer";

/**
 * These texts are compared whole with what the bars say, so a change of wording in the app has to
 * be made here too.
 */
const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";
const TIMED_OUT = "O servidor não respondeu a tempo";
const TRANSPORT_FAILED = "Não foi possível falar com o servidor";
const INVALID_ANSWER = "O servidor enviou uma resposta inválida";
const LOAD_FAILED = "Não foi possível carregar os dados.";
/**
 * The currency sign is followed by a no-break space, as the amounts on screen are. With an
 * ordinary space the exact comparisons of `textContent` would fail.
 */
const ZERO = "R$\u00a00,00";
/**
 * The demo member's Convênio balance. It tells a load that worked from one that failed, which
 * shows `ZERO`.
 */
const CONVENIO = "R$\u00a0350,00";
/**
 * Anchored at both ends, so that only a button whose whole name is a month matches, not one that
 * merely contains it.
 */
const MONTH =
  /^(Janeiro|Fevereiro|Março|Abril|Maio|Junho|Julho|Agosto|Setembro|Outubro|Novembro|Dezembro)$/;

/** The requests of the screens, as the server's paths (without their query). */
const NEWS = "/api/noticia";
const LINKS = "/api/link-util";
const BAL_CONVENIO = "/api/cliente-saldo/convenio";
const BAL_PROVENA = "/api/cliente-saldo/provena";
const BAL_CAPITAL = "/api/cliente-saldo/saldo-capital";
const SAVINGS_MONTHS = "/api/cliente-saldo/economia";
const PROMOTIONS = "/api/promocao";
const HISTORY_MONTHS = "/api/historico-compra/data";
const STATEMENT = "/api/historico-compra";
const PRODUCTS = "/api/historico-compra/produto";
const SAVINGS_DETAIL = "/api/cliente-saldo/economia/data";
/**
 * The path carries the member's id, and it is armed for DELETE, so only the deletion of this
 * account meets the fault.
 */
const DELETION = `/api/cliente/${DEMO_MEMBER.idCliente}`;

/**
 * Screens that name a failure of ours (an answer that does not decode) to the member, and the
 * two loads of the home shell that only log it: the carousel and the purchase-history months.
 */
const QUIET_ON_OUR_FAULTS = new Set([PROMOTIONS, HISTORY_MONTHS]);

/**
 * One row of the matrix: how the server is to fail, and what the member must then see.
 */
interface FaultCase {
  name: string;
  /**
   * Handed unchanged to `server.fail`. An expired token is not among the modes because it leads to
   * the password dialog and not to a bar; see `armExpiry`.
   */
  mode: "hang" | "status" | "html" | "malformed" | "undecodable" | "cut";
  /** What the red bar says. */
  message: string;
  /** The answer reaches the app but does not decode: a fault of ours, not the server's. */
  ours: boolean;
  /** What a deletion under this fault leaves: the member still in, or logged out. */
  deletion: "stays" | "logged out";
}

/**
 * Unreadable answers do not all count alike. Malformed JSON gets its own message and leaves the
 * member logged in, while an HTML page or an undecodable record gets the general load message and
 * still counts as a done deletion.
 */
const FAULTS: FaultCase[] = [
  { name: "a time-out", mode: "hang", message: TIMED_OUT, ours: false, deletion: "stays" },
  {
    name: "a 500",
    mode: "status",
    message: "Internal Server Error",
    ours: false,
    deletion: "stays",
  },
  // A 200 is a done deletion, whatever page came with it.
  {
    name: "an HTML page sent with 200",
    mode: "html",
    message: LOAD_FAILED,
    ours: true,
    deletion: "logged out",
  },
  {
    name: "malformed JSON",
    mode: "malformed",
    message: INVALID_ANSWER,
    ours: false,
    deletion: "stays",
  },
  {
    name: "a record that does not decode",
    mode: "undecodable",
    message: LOAD_FAILED,
    ours: true,
    deletion: "logged out",
  },
  {
    name: "a connection dropped mid-answer",
    mode: "cut",
    message: TRANSPORT_FAILED,
    ours: false,
    deletion: "stays",
  },
];

/**
 * Gives a list so that `flatMap` drops the quiet loads. For the HTML page, `NEWS` gives one
 * message and `PROMOTIONS` gives none; for a time-out both give the time-out message.
 */
function messageOf(fault: FaultCase, path: string): string[] {
  return fault.ours && QUIET_ON_OUR_FAULTS.has(path) ? [] : [fault.message];
}

/**
 * Await this before the step that sends the request. The tests count on a fault being spent by the
 * request that meets it: nothing is disarmed, yet the reloads after the first round expect the
 * Convênio balance to arrive.
 */
function arm(server: TestServer, fault: FaultCase, path: string, method = "GET"): Promise<void> {
  return server.fail({ method, path, mode: fault.mode });
}

/**
 * The app answers this 401 by asking for the password again, so tests that use it look for the
 * dialog and expect no bar.
 */
function armExpiry(server: TestServer, path: string, method = "GET"): Promise<void> {
  return server.fail({ method, path, status: 401, body: "Token expirado!" });
}

/** Runs the page's clock on, half a second at a time, until `done`. */
async function runUntil(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  // At most 800 steps of 500 ms, which is 400 seconds of page time. The condition is looked at
  // before the clock moves, so one that already holds costs no page time.
  for (let step = 0; step < 800; step++) {
    if (await done()) return;
    // Fires the timers that fall due on the way, so the app's time-outs and the bars' own timers
    // go off without a real wait.
    await page.clock.runFor(500);
  }
  throw new Error(`Still waiting for ${what}`);
}

/**
 * The state to measure from: how many bars had been shown and how often each path had ended. Take
 * it before the awaited request ends; an end already counted in the mark makes `barsSince` wait
 * for another one and finally throw.
 */
interface Mark {
  bars: number;
  ended: Map<string, number>;
}

async function mark(watch: FaultWatch, paths: readonly string[]): Promise<Mark> {
  return {
    bars: (await watch.bars()).length,
    ended: new Map(paths.map((path) => [path, watch.ended(path)])),
  };
}

/**
 * Runs the clock until each request of `paths` has ended once more since `from` (answered, cut
 * or given up) and the bars have run out; gives the messages of the bars shown since. A bar
 * that says what a bar on screen or waiting says is not shown twice, so each message counts once.
 */
async function barsSince(
  page: Page,
  watch: FaultWatch,
  from: Mark,
  paths: readonly string[],
): Promise<string[]> {
  // One more end than marked is enough for each path. A path absent from the mark counts from 0,
  // which is why the first load can start from an empty map.
  await runUntil(
    page,
    async () => paths.every((path) => watch.ended(path) > (from.ended.get(path) ?? 0)),
    `the end of ${paths.join(", ")}`,
  ).catch(async (error: Error) => {
    // A bare time-out would not tell which request never ended, so the counts per path and the
    // bars seen are added to the error.
    const ended = paths.map((path) => `${path}: ${watch.ended(path)}`).join(", ");
    throw new Error(
      `${error.message} (ended ${ended}; bars ${JSON.stringify(await watch.bars())})`,
    );
  });
  // The bars have run out only after four looks in a row without an alert, since there may be a
  // gap between one bar and the next. With alert counts 0, 0, 1, 0, 0, 0, 0 the value goes 1, 2,
  // 0, 1, 2, 3, 4 and the wait ends at the seventh look.
  let quiet = 0;
  await runUntil(
    page,
    async () => {
      quiet = (await page.getByRole("alert").count()) === 0 ? quiet + 1 : 0;
      return quiet >= 4;
    },
    "the bars to run out",
  );
  // Skips the bars shown before the mark: with 2 marked and A, B, C, C seen, the result is just C.
  // Sorting makes the order of arrival irrelevant.
  return [...new Set((await watch.bars()).slice(from.bars))].sort();
}

/**
 * Brings expected messages into the form `barsSince` returns. Six requests that all time out
 * become a single message.
 */
const distinct = (texts: string[]) => [...new Set(texts)].sort();

async function visibleSpinners(page: Page): Promise<number> {
  return page.locator('[role="progressbar"]:visible').count();
}

describe("fault matrix", () => {
  const app = useApp();

  // Faults meant for the first load must be armed before this is called, because opening the page
  // already sends those requests.
  async function openHome() {
    const stored = await loggedInSession(app.baseUrl);
    let watch: FaultWatch | undefined;
    const page = await app.open({
      stored,
      // Both must be in place before the app's scripts run. Otherwise the earliest requests would
      // go uncounted and the earliest timers would run on the real clock.
      beforeLoad: async (first) => {
        watch = await watchFaults(first);
        await first.clock.install();
      },
    });
    // The cast holds because `beforeLoad` has assigned the watch by the time the page is open; the
    // type checker cannot follow an assignment made inside a callback.
    return { page, stored, watch: watch as FaultWatch, home: new HomePage(page) };
  }

  async function reload(page: Page, watch: FaultWatch): Promise<void> {
    // Has to come before the reload, which discards whatever lives in the page.
    await watch.keep();
    await page.reload();
  }

  // Looks for the button inside the page of the given route, since pages lower in the stack may
  // have a "Voltar" of their own. The click does not wait for the navigation, so callers follow it
  // with `waitForRoute`.
  async function back(page: Page, route: string): Promise<void> {
    await page
      .locator(`.nav-page[data-route="${route}"]`)
      .getByRole("button", { name: "Voltar", exact: true })
      .first()
      .click();
  }

  /** Back to the dashboard, once it is the page in view again. */
  async function showDashboard(home: HomePage): Promise<void> {
    await home.showDashboard();
    await expect.poll(() => home.pageArea(0).getAttribute("inert")).toBeNull();
  }

  /** The statement of the current month, from the Convênio balance card. */
  async function openStatement(home: HomePage): Promise<ExtratoPage> {
    // Just after a return the dashboard can still be inert, and an inert area takes no clicks.
    await expect.poll(() => home.pageArea(0).getAttribute("inert")).toBeNull();
    await home.dashboard.balanceCard("Saldo Convênio").click();
    const extrato = new ExtratoPage(home.page);
    await extrato.waitUntilShown();
    return extrato;
  }

  /** A Convênio purchase of the current month that has products to show, as its row. */
  async function purchaseWithProducts(
    extrato: ExtratoPage,
    stored: Record<string, string | number>,
  ): Promise<Locator> {
    // The en-CA short form is ordered year, month, day, so the first two parts are what the query
    // needs, with "03" becoming 3. The fixed time zone keeps the month the same wherever the test
    // runs, also around midnight at a month's end.
    const [year, month] = new Intl.DateTimeFormat("en-CA", {
      timeZone: "America/Sao_Paulo",
      dateStyle: "short",
    })
      .format(new Date())
      .split("-")
      .map(Number);
    // Asks the API directly, because the ids that tell whether a purchase has products are needed
    // to choose one.
    const entries = (await apiAnswer(
      app.baseUrl,
      stored,
      `/historico-compra?nrAno=${year}&nrMes=${month}`,
    )) as {
      idPlanilha: number | null;
      idEmpresa: number | null;
      dsFantasia: string;
      vlLiquido: number;
      tpHistoricoCompra: string;
    }[];
    const entry = entries.find(
      (e) => e.tpHistoricoCompra === "CONVENIO" && e.idPlanilha !== null && e.idEmpresa !== null,
    );
    if (!entry) throw new Error("The demo month has no Convênio purchase with products");
    // A shop can appear several times in a month, so the row is found by name and amount together;
    // `first` settles the case where both are equal.
    const amount = new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" }).format(
      entry.vlLiquido,
    );
    return extrato.panel
      .getByRole("button", { name: entry.dsFantasia })
      .filter({ hasText: amount })
      .first();
  }

  /** The savings of the first month listed on the savings screen. */
  async function openSavingsMonth(home: HomePage): Promise<DetalheEconomiaPage> {
    // Passes through two screens, so the caller has to go back twice, from the detail and then
    // from the list. The months must have loaded, or there is no button to click.
    await home.dashboard.savingsCard.click();
    const economia = new EconomiaPage(home.page);
    await economia.waitUntilShown();
    await economia.root.getByRole("button", { name: MONTH }).first().click();
    const detail = new DetalheEconomiaPage(home.page);
    await detail.waitUntilShown();
    return detail;
  }

  // Each fault gets one long run on a single page. The deletion comes last because in some rows it
  // ends the session that the other steps need.
  it.each(FAULTS)(
    "$name on every request: the written message, no spinner, nothing uncaught, the app usable",
    async (fault) => {
      // Load 1: every request of the first round fails, the Convênio balance stopping the others.
      const first = [NEWS, LINKS, BAL_CONVENIO, SAVINGS_MONTHS, PROMOTIONS, HISTORY_MONTHS];
      // The Provena+ and share-capital balances are left out on purpose: they are not requested
      // once Convênio fails, and waiting for their end would run into the limit.
      for (const path of first) await arm(app.server, fault, path);
      const { page, stored, watch, home } = await openHome();
      const dashboard = home.dashboard;
      const start: Mark = { bars: 0, ended: new Map() };
      // For the HTML page, four of the six paths give the load message and the two quiet ones give
      // nothing, which `distinct` reduces to one message.
      expect(await barsSince(page, watch, start, first)).toEqual(
        distinct(first.flatMap((path) => messageOf(fault, path))),
      );
      expect(await dashboard.text("Nenhuma notícia disponivel.").isVisible()).toBe(true);
      expect(await dashboard.text("Nenhuma link útil disponivel.").isVisible()).toBe(true);
      expect(await dashboard.text("Nenhuma promoção disponivel.").isVisible()).toBe(true);
      for (const title of ["Saldo Convênio", "Saldo Provena+", "Saldo Capital"])
        expect(await dashboard.balanceAmount(title).textContent()).toBe(ZERO);
      expect(await dashboard.savingsAmount.textContent()).toBe(ZERO);
      expect(await visibleSpinners(page)).toBe(0);

      // The savings screen opens on what the dashboard has: no month.
      await dashboard.savingsCard.click();
      const economia = new EconomiaPage(page);
      await economia.waitUntilShown();
      await expect.poll(() => economia.emptyTexts.count()).toBe(2);
      await back(page, "/economia");
      await waitForRoute(page, "/home");

      // The statement's own load.
      await arm(app.server, fault, STATEMENT);
      let from = await mark(watch, [STATEMENT]);
      let extrato = await openStatement(home);
      // The statement is not among the quiet loads, so its message is expected even when the fault
      // is ours.
      expect(await barsSince(page, watch, from, [STATEMENT])).toEqual([fault.message]);
      expect(await extrato.emptyText.isVisible()).toBe(true);
      expect(await visibleSpinners(page)).toBe(0);
      await back(page, "/extrato");
      await waitForRoute(page, "/home");

      const historico = await home.showHistorico();
      await expect.poll(() => historico.title.isVisible()).toBe(true);
      // The months failed in the first load, so the history screen opens but has no years to
      // offer.
      expect(await historico.years.count()).toBe(0);
      await showDashboard(home);

      // Loads 2 and 3: the Provena+ balance, then the share-capital balance.
      for (const [path, shown] of [
        [BAL_PROVENA, [CONVENIO, ZERO, ZERO]],
        [BAL_CAPITAL, [CONVENIO, null, ZERO]],
      ] as const) {
        // The balances load one after another, and a failure stops those behind it. If Provena+
        // fails, Convênio shows its amount and both others show zero; if share capital fails, only
        // that one is zero.
        await arm(app.server, fault, path);
        await reload(page, watch);
        // The savings months are not failing here, but their end is awaited as well, because the
        // savings amount is checked below.
        from = await mark(watch, [path, SAVINGS_MONTHS]);
        await waitForRoute(page, "/home");
        expect(await barsSince(page, watch, from, [path, SAVINGS_MONTHS])).toEqual([fault.message]);
        const titles = ["Saldo Convênio", "Saldo Provena+", "Saldo Capital"];
        for (const [i, amount] of shown.entries()) {
          const text = await dashboard.balanceAmount(titles[i]!).textContent();
          // `null` stands for an amount this test does not fix: it only has to differ from zero,
          // which shows that the balance did load.
          if (amount === null) expect(text).not.toBe(ZERO);
          else expect(text).toBe(amount);
        }
        expect(await dashboard.savingsAmount.textContent()).not.toBe(ZERO);
        expect(await visibleSpinners(page)).toBe(0);
      }

      // A purchase's products.
      extrato = await openStatement(home);
      const purchase = await purchaseWithProducts(extrato, stored);
      await purchase.waitFor();
      // Armed only once the row is found and on screen, so the click below is what meets the
      // fault.
      await arm(app.server, fault, PRODUCTS);
      from = await mark(watch, [PRODUCTS]);
      await purchase.click();
      expect(await barsSince(page, watch, from, [PRODUCTS])).toEqual([fault.message]);
      // Failed products open no new screen: the member stays on the statement, with no busy
      // overlay left to block it.
      expect(await routeStack(page)).toEqual(["/home", "/extrato"]);
      expect(await extrato.busyOverlay.count()).toBe(0);
      await back(page, "/extrato");
      await waitForRoute(page, "/home");

      // A month's savings.
      await arm(app.server, fault, SAVINGS_DETAIL);
      from = await mark(watch, [SAVINGS_DETAIL]);
      const detail = await openSavingsMonth(home);
      expect(await barsSince(page, watch, from, [SAVINGS_DETAIL])).toEqual([fault.message]);
      expect(await detail.emptyMonth.isVisible()).toBe(true);
      expect(await visibleSpinners(page)).toBe(0);
      await back(page, "/economia/detalhe");
      await waitForRoute(page, "/economia");
      await back(page, "/economia");
      await waitForRoute(page, "/home");

      // The news page opens on the news the last load brought.
      await dashboard.news.getByRole("button").first().click();
      await waitForRoute(page, "/news");
      await back(page, "/news");
      await waitForRoute(page, "/home");

      // The account's deletion.
      await arm(app.server, fault, DELETION, "DELETE");
      const conta = await home.showUser();
      await conta.askDeletion();
      from = await mark(watch, [DELETION]);
      await conta.sheetButton("Sim").click();
      // The two outcomes need different waits. A failed deletion shows a bar and keeps the sheet
      // and the token, while a done one goes to the login route, where the stack holds nothing
      // else and the stored session is empty.
      if (fault.deletion === "stays") {
        expect(await barsSince(page, watch, from, [DELETION])).toEqual([fault.message]);
        expect(await conta.sheet.isVisible()).toBe(true);
        expect((await storedSession(page)).USER_TOKEN).toEqual(expect.any(String));
        await conta.sheetButton("Não").click();
        await conta.sheet.waitFor({ state: "detached" });
        await showDashboard(home);
        expect(await dashboard.balanceAmount("Saldo Convênio").textContent()).toBe(CONVENIO);
      } else {
        await waitForRoute(page, "/auth");
        expect(await routeStack(page)).toEqual(["/auth"]);
        expect(await storedSession(page)).toEqual({});
      }
      expect(await visibleSpinners(page)).toBe(0);
      // Checked at the end, so it covers errors from all the steps above.
      expect(watch.pageErrors).toEqual([]);
    },
  );

  it("the connection lost mid-load: what is in flight times out, what follows has no connection", async () => {
    const inFlight = [NEWS, PROMOTIONS, HISTORY_MONTHS];
    for (const path of inFlight) await app.server.fail({ method: "GET", path, mode: "hang" });
    const stored = await loggedInSession(app.baseUrl);
    let watch: FaultWatch | undefined;
    let sent: Promise<unknown>[] = [];
    const page = await app.open({
      stored,
      beforeLoad: async (first) => {
        watch = await watchFaults(first);
        // The waits are set up before the page loads; set up later, they could miss requests
        // already sent.
        sent = inFlight.map((path) =>
          first.waitForRequest((request) => new URL(request.url()).pathname === path),
        );
        await first.clock.install();
      },
    });
    const seen = watch as FaultWatch;
    const home = new HomePage(page);
    const dashboard = home.dashboard;
    // The connection may be cut only once all three requests are out. One not yet sent would fail
    // for want of a connection and not by the time-out.
    await Promise.all(sent);
    // The browser keeps what is in flight waiting: the app's time-out ends it. The links, the
    // balances and the savings months are not sent at all.
    await app.context().setOffline(true);
    const bars = await barsSince(page, seen, { bars: 0, ended: new Map() }, inFlight);
    expect(bars).toEqual(distinct([TIMED_OUT, NO_CONNECTION]));
    // `barsSince` waited only for the three requests in flight. The links are not among them, so
    // their empty text needs a wait of its own.
    await runUntil(
      page,
      async () => await dashboard.text("Nenhuma link útil disponivel.").isVisible(),
      "the links' empty text",
    );
    expect(await visibleSpinners(page)).toBe(0);
    const historico = await home.showHistorico();
    await expect.poll(() => historico.title.isVisible()).toBe(true);
    await showDashboard(home);

    // Back online, the statement loads; lost again in the middle of the next one.
    await app.context().setOffline(false);
    let extrato = await openStatement(home);
    await extrato.panel.getByRole("button").first().waitFor();
    await back(page, "/extrato");
    await waitForRoute(page, "/home");
    await app.server.fail({ method: "GET", path: STATEMENT, mode: "hang" });
    // Created before the card is clicked, so that the request cannot slip by unseen.
    const statementSent = page.waitForRequest(
      (request) => new URL(request.url()).pathname === STATEMENT,
    );
    let from = await mark(seen, [STATEMENT]);
    extrato = await openStatement(home);
    await statementSent;
    await app.context().setOffline(true);
    expect(await barsSince(page, seen, from, [STATEMENT])).toEqual([TIMED_OUT]);
    expect(await extrato.emptyText.isVisible()).toBe(true);
    expect(await visibleSpinners(page)).toBe(0);

    // The page is not reloaded: opening the statement again must be enough to recover.
    await app.context().setOffline(false);
    await back(page, "/extrato");
    await waitForRoute(page, "/home");
    extrato = await openStatement(home);
    await extrato.panel.getByRole("button").first().waitFor();
    await back(page, "/extrato");
    await waitForRoute(page, "/home");

    // The deletion, lost in flight: the member stays logged in.
    await app.server.fail({ method: "DELETE", path: DELETION, mode: "hang" });
    const conta = await home.showUser();
    await conta.askDeletion();
    // Matching on the method alone is enough, since the deletion is the only DELETE this test
    // sends.
    const deletionSent = page.waitForRequest((request) => request.method() === "DELETE");
    from = await mark(seen, [DELETION]);
    await conta.sheetButton("Sim").click();
    await deletionSent;
    await app.context().setOffline(true);
    expect(await barsSince(page, seen, from, [DELETION])).toEqual([TIMED_OUT]);
    expect((await storedSession(page)).USER_TOKEN).toEqual(expect.any(String));
    await app.context().setOffline(false);
    await conta.sheetButton("Não").click();
    await showDashboard(home);
    expect(await routeStack(page)).toEqual(["/home"]);
    expect(seen.pageErrors).toEqual([]);
  });

  it("three requests answered 401 at once: one password dialog, one re-login, every area loaded", async () => {
    for (const path of [NEWS, PROMOTIONS, HISTORY_MONTHS]) await armExpiry(app.server, path);
    const { page, watch, home } = await openHome();
    const dialog = new ReauthDialog(page);
    // However many dialogs open, each is answered, so that what follows can still be seen.
    for (let answered = 0; answered < 3; answered++) {
      await runUntil(
        page,
        async () =>
          (await dialog.root.count()) > 0 ||
          (await home.dashboard.news.getByRole("button").count()) > 0,
        "a dialog or the news",
      );
      if ((await dialog.root.count()) === 0) break;
      await dialog.password.first().fill(DEMO_MEMBER.password);
      await dialog.confirmButton.first().click();
      await dialog.root.first().waitFor({ state: "detached" });
    }
    const dashboard = home.dashboard;
    // The requests repeated after the login may still be under way when the dialog closes, so each
    // area is polled.
    await expect.poll(() => dashboard.news.getByRole("button").count()).toBeGreaterThan(0);
    await expect.poll(() => dashboard.carousel.getByRole("button").count()).toBeGreaterThan(0);
    await expect.poll(() => dashboard.balanceAmount("Saldo Convênio").textContent()).toBe(CONVENIO);
    const historico = await home.showHistorico();
    await expect.poll(() => historico.years.count()).toBeGreaterThan(0);
    await showDashboard(home);
    expect(await routeStack(page)).toEqual(["/home"]);

    // The statement and a month's savings, each met by an expiry: the dialog, then the data.
    // The dialog may come before the statement has finished sliding in.
    await armExpiry(app.server, STATEMENT);
    await home.dashboard.balanceCard("Saldo Convênio").click();
    // Without `first`, two dialogs at this point would make the locator fail.
    await dialog.root.waitFor();
    await dialog.password.fill(DEMO_MEMBER.password);
    await dialog.confirmButton.click();
    const extrato = new ExtratoPage(page);
    await extrato.waitUntilShown();
    await extrato.panel.getByRole("button").first().waitFor();
    await back(page, "/extrato");
    await waitForRoute(page, "/home");

    await armExpiry(app.server, SAVINGS_DETAIL);
    // `openSavingsMonth` does not fit here: it waits for the detail screen before returning, while
    // the dialog may have to be answered first.
    await home.dashboard.savingsCard.click();
    const economia = new EconomiaPage(page);
    await economia.waitUntilShown();
    await economia.root.getByRole("button", { name: MONTH }).first().click();
    await dialog.root.waitFor();
    await dialog.password.fill(DEMO_MEMBER.password);
    await dialog.confirmButton.click();
    const detail = new DetalheEconomiaPage(page);
    await expect.poll(() => detail.tab("Brisela").isVisible()).toBe(true);

    // An expired token that is renewed must leave no trace for the member but the dialog, so no
    // bar is allowed in the whole run.
    expect(await watch.bars()).toEqual([]);
    // The highest number open together over the whole test, which also covers the three
    // simultaneous 401s at the start.
    expect(await watch.mostDialogsAtOnce()).toBe(1);
    expect(watch.pageErrors).toEqual([]);
  });
});
