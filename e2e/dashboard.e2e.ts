import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BALANCES } from "../server/db/seedContentData";
import { DEMO_MEMBER } from "../server/db/seedData";
import { HomePage } from "./pages/HomePage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, useApp } from "./support/browser";
import { apiAnswer, DASHBOARD_LOADS, loggedInSession } from "./support/memberApi";

const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";
const NBSP = "\u00a0";
const reais = (amount: number) =>
  new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" }).format(amount);

interface Seen {
  path: string;
  startedAt: number;
  endedAt?: number;
}

/**
 * Every API request of the page and of its workers, in the order it went out, with when its
 * answer ended, both on the browser's network clock: the events of a worker's requests may
 * reach the test later than those of the page's.
 */
function watchApi(page: Page): Seen[] {
  const seen: Seen[] = [];
  const byRequest = new Map<Request, Seen>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/")) return;
    const entry: Seen = { path: url.pathname.slice(4), startedAt: Number.NaN };
    byRequest.set(request, entry);
    seen.push(entry);
  });
  const ended = (request: Request) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    const timing = request.timing();
    entry.startedAt = timing.startTime;
    entry.endedAt = timing.startTime + timing.responseEnd;
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return seen;
}

/** Counts the error bars as they appear, whatever their text. */
async function countErrorBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const bars: string[] = [];
    (window as unknown as { errorBars: string[] }).errorBars = bars;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="error-bar"]')) {
        if (seen.has(bar)) continue;
        seen.add(bar);
        bars.push(bar.textContent ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

describe("dashboard", () => {
  const app = useApp();

  async function openHome(beforeLoad?: (page: Page) => void | Promise<void>) {
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({ stored, waitForRoute: "/home", beforeLoad });
    return { page, stored, home: new HomePage(page) };
  }

  it("loads its areas one after another, each after a health check, and shows the formatted amounts", async () => {
    let seen: Seen[] = [];
    const { page, stored, home } = await openHome((first) => {
      seen = watchApi(first);
    });
    const dashboard = home.dashboard;
    const balance = BALANCES[DEMO_MEMBER.idCliente]!;
    await expect.poll(() => dashboard.greeting.textContent()).toBe(`Olá, ${DEMO_MEMBER.dsNome}`);
    // 350 is written as a JSON integer and must still show.
    await expect
      .poll(() => dashboard.balanceAmount("Saldo Convênio").textContent())
      .toBe(`R$${NBSP}350,00`);
    await expect
      .poll(() => dashboard.balanceAmount("Saldo Provena+").textContent())
      .toBe(reais(balance.provena));
    await expect
      .poll(() => dashboard.balanceAmount("Saldo Capital").textContent())
      .toBe(reais(balance.capital));
    const months = (await apiAnswer(app.baseUrl, stored, "/cliente-saldo/economia")) as {
      totalDesconto: number | null;
    }[];
    const total = months.reduce((sum, month) => sum + (month.totalDesconto ?? 0), 0);
    await expect.poll(() => dashboard.savingsAmount.textContent()).toBe(reais(total));
    await expect.poll(() => dashboard.linksArea.textContent()).toBe("Links Úteis5");
    await expect.poll(() => dashboard.news.getByRole("button").count()).toBe(4);
    expect(await home.selectedDestination.getAttribute("aria-label")).toBe("Início");

    const ownEnded = () =>
      seen.filter((s) => DASHBOARD_LOADS.includes(s.path) && s.endedAt !== undefined);
    await expect.poll(() => ownEnded().length).toBe(6);
    const own = ownEnded().sort((a, b) => a.startedAt - b.startedAt);
    expect(own.map((s) => s.path)).toEqual(DASHBOARD_LOADS);
    // Strictly sequential: each load leaves once the one before it has its answer.
    for (let i = 1; i < own.length; i++) {
      expect(own[i]!.startedAt).toBeGreaterThanOrEqual(own[i - 1]!.endedAt ?? Infinity);
    }
    const health = seen.filter((s) => s.path === "/actuator/health").length;
    expect(health).toBe(seen.length - health);
    await expectNoSeriousA11yIssues(page);
  });

  it("one eye blurs the three balances and the savings, out of the accessibility tree; the next shows them", async () => {
    const { page, home } = await openHome();
    const dashboard = home.dashboard;
    await expect
      .poll(() => dashboard.balanceAmount("Saldo Capital").textContent())
      .not.toBe(`R$${NBSP}0,00`);
    await expect.poll(() => dashboard.eyes("Ocultar saldos").count()).toBe(3);

    await dashboard.eyes("Ocultar saldos").nth(2).click();
    await expect.poll(() => dashboard.eyes("Mostrar saldos").count()).toBe(3);
    for (const amount of [
      dashboard.balanceAmount("Saldo Convênio"),
      dashboard.balanceAmount("Saldo Provena+"),
      dashboard.balanceAmount("Saldo Capital"),
      dashboard.savingsAmount,
    ]) {
      await expect.poll(() => amount.getAttribute("aria-hidden")).toBe("true");
      await expect
        .poll(() =>
          amount.evaluate((el) => [getComputedStyle(el).filter, getComputedStyle(el).userSelect]),
        )
        .toEqual(["blur(6px)", "none"]);
    }
    await expect
      .poll(() => dashboard.balanceCard("Saldo Capital").getAttribute("aria-label"))
      .toBeNull();
    await expect
      .poll(() => page.getByRole("button", { name: "Saldo Capital", exact: true }).count())
      .toBe(1);
    await expectNoSeriousA11yIssues(page);

    await dashboard.eyes("Mostrar saldos").first().click();
    await expect.poll(() => dashboard.eyes("Ocultar saldos").count()).toBe(3);
    await expect.poll(() => dashboard.savingsAmount.getAttribute("aria-hidden")).toBeNull();
  });

  it("offline shows the one failure of every load once, and each area's empty text", async () => {
    await app.server.fail({ method: "GET", path: "/api/actuator/health", count: 50, status: 503 });
    const { page, home } = await openHome(async (first) => {
      await countErrorBars(first);
      await first.clock.install();
    });
    const dashboard = home.dashboard;
    await expect.poll(() => dashboard.text("Nenhuma notícia disponivel.").isVisible()).toBe(true);
    await expect.poll(() => dashboard.text("Nenhuma link útil disponivel.").isVisible()).toBe(true);
    await expect.poll(() => dashboard.text("Nenhuma promoção disponivel.").isVisible()).toBe(true);
    expect(await dashboard.balanceAmount("Saldo Convênio").textContent()).toBe(`R$${NBSP}0,00`);

    const bars = () =>
      page.evaluate(() => (window as unknown as { errorBars: string[] }).errorBars);
    // The shell's, the carousel's and the dashboard's four loads fail alike: a bar that says what
    // the bar on screen says is not queued again. The clock moves on in small steps, so that the
    // page draws between the bars' timers.
    const onScreen: number[] = [];
    await expect
      .poll(
        async () => {
          await page.clock.runFor(500);
          onScreen.push(await page.getByRole("alert").count());
          return onScreen.includes(1) && onScreen.at(-1) === 0;
        },
        { timeout: 30_000, interval: 20 },
      )
      .toBe(true);
    expect(Math.max(...onScreen)).toBe(1);
    await page.clock.runFor(30_000);
    expect(await bars()).toEqual([`Erro${NO_CONNECTION}`]);

    const historico = await home.showHistorico();
    await expect.poll(() => historico.title.isVisible()).toBe(true);
    expect(await historico.years.count()).toBe(0);
    expect(await routeStack(page)).toEqual(["/home"]);
  });

  it("a news answer that does not decode shows one message and the balances still load", async () => {
    await app.server.fail({
      method: "GET",
      path: "/api/noticia",
      status: 200,
      body: '[{"idNoticia":1}]',
    });
    const { home } = await openHome();
    const dashboard = home.dashboard;
    await expect
      .poll(() => home.errorBar("Não foi possível carregar os dados.").isVisible())
      .toBe(true);
    await expect.poll(() => dashboard.text("Nenhuma notícia disponivel.").isVisible()).toBe(true);
    await expect
      .poll(() => dashboard.balanceAmount("Saldo Convênio").textContent())
      .toBe(`R$${NBSP}350,00`);
  });

  it("each balance card opens the statement of the current month on its tab; the savings card the chart", async () => {
    const { page, home } = await openHome();
    const dashboard = home.dashboard;
    await expect
      .poll(() => dashboard.balanceAmount("Saldo Provena+").textContent())
      .not.toBe(`R$${NBSP}0,00`);
    await dashboard.balanceCard("Saldo Provena+").click();
    await expect.poll(() => routeStack(page)).toEqual(["/home", "/extrato"]);
    const statement = page.locator('.nav-page[data-route="/extrato"]');
    const now = new Date();
    const month = new Intl.DateTimeFormat("pt-BR", { month: "long", timeZone: "America/Sao_Paulo" })
      .format(now)
      .replace(/^./, (c) => c.toUpperCase());
    await expect
      .poll(() => statement.getByRole("heading", { level: 1 }).textContent())
      .toContain(month);
    await expect
      .poll(() => statement.getByRole("tab", { selected: true }).textContent())
      .toBe("Provena+");
    await statement.getByRole("button", { name: "Voltar", exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);

    await dashboard.savingsCard.click();
    await expect.poll(() => routeStack(page)).toEqual(["/home", "/economia"]);
  });
});
