/*
 * Each entry of the table drives the app from its first screen to one particular screen and waits
 * until the content it loads is there. The helpers chain: the savings path builds on the loaded
 * dashboard, and the code path on the account page, so a change to a shared helper reaches every
 * entry above it. Entries start either on the home shell or on the login form, so the caller has
 * to prepare the page as `loggedIn` and `pausesClock` say before calling `reach`.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { CLEARED_CPFS, DEMO_MEMBER } from "../../server/db/seedData";
import { AuthPage } from "../pages/AuthPage";
import { EconomiaPage } from "../pages/EconomiaPage";
import { HomePage } from "../pages/HomePage";
import { ReauthDialog } from "../pages/ReauthDialog";
import { waitForRoute } from "./browser";
import type { TestServer } from "./TestServer";

/** What a screen of the table needs to be reached. */
export interface ScreenReach {
  readonly page: Page;
  /**
   * Used by the entries that read the outbox or inject a failed answer; the others need only the
   * page.
   */
  readonly server: TestServer;
}

export interface LargeTextScreen {
  readonly name: string;
  /** Whether the app starts logged in as the demo member, on the home shell; else on the login form. */
  readonly loggedIn: boolean;
  /** The screen moves on by itself: the page's clock is faked from the start and paused there. */
  readonly pausesClock?: boolean;
  /** From the app's first screen to this one, with what it loads shown. */
  reach(reach: ScreenReach): Promise<void>;
}

/** Page loads and answers take their time on a busy machine. */
const LOADED = { timeout: 20_000 };

async function dashboardLoaded(page: Page) {
  await waitForRoute(page, "/home");
  const dashboard = new HomePage(page).dashboard;
  // `count()` answers at once without waiting, so it is polled: the route can be on top before the
  // news has loaded. Callers that tap the first news item rely on at least one being there.
  await expect.poll(() => dashboard.news.getByRole("button").count(), LOADED).toBeGreaterThan(0);
  return dashboard;
}

async function openAccount(page: Page) {
  await waitForRoute(page, "/home");
  const user = await new HomePage(page).showUser();
  await user.memberName.waitFor();
  return user;
}

async function openEconomia(page: Page) {
  const dashboard = await dashboardLoaded(page);
  // The amount must have arrived before the card is tapped; an empty or placeholder text without
  // "R$" keeps the poll going.
  await expect.poll(() => dashboard.savingsAmount.textContent(), LOADED).toMatch(/R\$/);
  await dashboard.savingsCard.click();
  const economia = new EconomiaPage(page);
  await economia.waitUntilShown();
  // The screen can be shown before its chart has marks, and touching point 0 needs one.
  await expect.poll(() => economia.marks.count(), LOADED).toBeGreaterThan(0);
  return economia;
}

async function openCodeScreen(page: Page) {
  const user = await openAccount(page);
  await user.askPasswordChange();
  return user.confirmPasswordChange();
}

/**
 * The screens checked at large text beyond the login form, the dashboard, the statement and the
 * receipt, each reached as a member reaches it.
 */
export const LARGE_TEXT_SCREENS: readonly LargeTextScreen[] = [
  {
    name: "the account page",
    loggedIn: true,
    reach: async ({ page }) => {
      await openAccount(page);
    },
  },
  {
    name: "the account page with the password change sheet",
    loggedIn: true,
    reach: async ({ page }) => {
      await (await openAccount(page)).askPasswordChange();
    },
  },
  {
    name: "the account page with the deletion sheet",
    loggedIn: true,
    reach: async ({ page }) => {
      await (await openAccount(page)).askDeletion();
    },
  },
  {
    name: "the news reader",
    loggedIn: true,
    reach: async ({ page }) => {
      const dashboard = await dashboardLoaded(page);
      await dashboard.news.getByRole("button").first().click();
      await waitForRoute(page, "/news");
    },
  },
  {
    name: "the links screen",
    loggedIn: true,
    reach: async ({ page }) => {
      const links = await (await dashboardLoaded(page)).openLinks();
      await expect.poll(() => links.rows.count(), LOADED).toBeGreaterThan(0);
    },
  },
  {
    name: "the savings chart screen",
    loggedIn: true,
    reach: async ({ page }) => {
      await openEconomia(page);
    },
  },
  {
    name: "the savings chart screen with a point touched",
    loggedIn: true,
    reach: async ({ page }) => {
      const economia = await openEconomia(page);
      await economia.touchPoint(0);
      await economia.tooltip.waitFor();
    },
  },
  {
    name: "a month's savings",
    loggedIn: true,
    reach: async ({ page }) => {
      const economia = await openEconomia(page);
      // The month is read from the first button of the list instead of being fixed here, so the
      // entry does not depend on which months the data hold.
      const month = await economia.root.getByRole("list").getByRole("button").first().innerText();
      const detail = await economia.openMonth(month.trim());
      await expect.poll(() => detail.panel.locator("p").count(), LOADED).toBeGreaterThan(0);
    },
  },
  {
    name: "the month list",
    loggedIn: true,
    reach: async ({ page }) => {
      await waitForRoute(page, "/home");
      const historico = await new HomePage(page).showHistorico();
      await expect.poll(() => historico.years.count(), LOADED).toBeGreaterThan(0);
    },
  },
  {
    name: "the story viewer",
    loggedIn: true,
    pausesClock: true,
    reach: async ({ page }) => {
      const dashboard = await dashboardLoaded(page);
      const cover = dashboard.carousel.getByRole("img").first();
      await cover.waitFor();
      await cover.click();
      await waitForRoute(page, "/promo");
      // The image has to be waited for before the pause, since the page's timers stand still
      // afterwards.
      await page.locator('.nav-page[data-route="/promo"] img').first().waitFor();
      // The clock can only be paused at a time ahead of the page's own, hence the extra second on
      // top of the test process's time.
      await page.clock.pauseAt(Date.now() + 1000);
    },
  },
  {
    name: "the code screen",
    loggedIn: true,
    reach: async ({ page }) => {
      await openCodeScreen(page);
    },
  },
  {
    name: "the password change",
    loggedIn: true,
    reach: async ({ page, server }) => {
      // Counted before the code is asked for, because the outbox may already hold messages. With 2
      // there, the poll waits for exactly 3 and the new one is at index 2; a second new message
      // would make the poll fail.
      const sent = (await server.outbox(DEMO_MEMBER.dsEmail)).length;
      const confirmacao = await openCodeScreen(page);
      await expect
        .poll(async () => (await server.outbox(DEMO_MEMBER.dsEmail)).length, LOADED)
        .toBe(sent + 1);
      const code = (await server.outbox(DEMO_MEMBER.dsEmail))[sent];
      await confirmacao.enterCode(code!);
    },
  },
  {
    name: "the sign-up's CPF step",
    loggedIn: false,
    reach: async ({ page }) => {
      const auth = new AuthPage(page);
      await auth.waitUntilShown();
      await auth.createAccountButton.click();
      await auth.cpf.waitFor();
    },
  },
  {
    name: "the sign-up form",
    loggedIn: false,
    reach: async ({ page }) => {
      const auth = new AuthPage(page);
      await auth.waitUntilShown();
      await auth.startSignUp(CLEARED_CPFS[0]!.dsCpf);
    },
  },
  {
    name: "the password dialog",
    loggedIn: false,
    reach: async ({ page, server }) => {
      // Set up before the login, so that the member's data request that follows it gets the 401
      // and the password dialog opens. The path must carry the id of the same member who logs in
      // below.
      await server.fail({
        method: "GET",
        path: `/api/cliente/${DEMO_MEMBER.idCliente}`,
        status: 401,
        count: 1,
        body: "Token expirado!",
      });
      const auth = new AuthPage(page);
      await auth.waitUntilShown();
      await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
      await new ReauthDialog(page).root.waitFor();
    },
  },
];
