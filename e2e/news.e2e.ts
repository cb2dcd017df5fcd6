/*
 * Runs the news reader and the useful links as a logged-in member, starting from the home
 * dashboard. Before the app loads, window.open is replaced by a recorder, so the tests can compare
 * the addresses the app asked to open without leaving it. The route stack is checked alongside, to
 * show that outside links add no route and that a double tap opens one reader. Expected texts and
 * counts come from the same seed data the tests import.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LINKS, NEWS } from "../server/db/seedContentData";
import { HomePage } from "./pages/HomePage";
import { NoticiaPage } from "./pages/NoticiaPage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, useApp } from "./support/browser";
import { loggedInSession } from "./support/memberApi";

/**
 * Anchored at both ends with exactly two blanks after the colon, so a single blank, a one-digit
 * day or any trailing text fails the match.
 */
const PUBLISHED = /^Data da publicação: {2}\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

/** Keeps what the page asks to open outside the app instead of opening it. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the replacement in place
  // from its first call. It runs again on each navigation, which starts the list afresh after a
  // reload.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Returning null is what a browser does when no window opens, so the caller gets no window
      // handle to work with.
      return null;
    };
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

describe("news and useful links", () => {
  const app = useApp();

  async function openHome() {
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({
      stored,
      waitForRoute: "/home",
      beforeLoad: recordOpenedAddresses,
    });
    return { page, home: new HomePage(page) };
  }

  it("opens a news item with its cover, sanitised body and publication line; its link opens outside", async () => {
    const { page, home } = await openHome();
    const [assembleia] = NEWS;
    const news = await home.dashboard.openNews(assembleia!.dsTitulo!);
    await expect.poll(() => news.title.textContent()).toBe(assembleia!.dsTitulo);
    await expect.poll(() => news.cover.getAttribute("src")).toMatch(/noticias\/assembleia\.svg$/);
    await expect.poll(() => news.body.locator("li").count()).toBe(3);
    expect(await news.publicationLine.textContent()).toMatch(PUBLISHED);
    expect(await news.publicationLine.textContent()).toContain(`  `);
    await expectNoSeriousA11yIssues(page);

    await news.link("site da cooperativa").click();
    // The list is compared whole, so a second opening from the same click would fail as well as a
    // wrong address.
    await expect.poll(() => opened(page)).toEqual(["https://www.velmora.coop.br/assembleia"]);
    expect(await routeStack(page)).toEqual(["/home", "/news"]);

    // The header collapses to a pinned bar and the back button stays within reach.
    await news.root.evaluate((scroller) => scroller.scrollTo(0, 2000));
    await expect.poll(() => news.backButton.isVisible()).toBe(true);
    await news.backButton.click();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });

  it("a news item without cover, title or body still shows its publication line", async () => {
    const { page, home } = await openHome();
    const cards = home.dashboard.news.getByRole("button");
    // The full count comes first because last() picks whichever card is last at that moment; with
    // the list half drawn, it could be another item.
    await expect.poll(() => cards.count()).toBe(NEWS.length);
    await cards.last().click();
    await expect.poll(() => routeStack(page)).toEqual(["/home", "/news"]);
    // The page object is built by hand here because openNews finds a card by its title, and this
    // item has none.
    const news = new NoticiaPage(page);
    await expect.poll(() => news.publicationLine.textContent()).toMatch(PUBLISHED);
    // An empty string means the title element is present but holds no text, whereas the cover must
    // be missing altogether.
    expect(await news.title.textContent()).toBe("");
    expect(await news.cover.count()).toBe(0);
    await expectNoSeriousA11yIssues(page);
  });

  it("a double tap while the reader's code loads opens it once", async () => {
    const { page, home } = await openHome();
    const card = home.dashboard.newsCard(NEWS[1]!.dsTitulo!);
    await card.waitFor();
    // The second click arrives while the first may still be loading the reader; if both navigated,
    // the stack would be "/home", "/news", "/news".
    await card.dblclick();
    const news = new NoticiaPage(page);
    await expect.poll(() => news.title.textContent()).toBe(NEWS[1]!.dsTitulo);
    expect(await routeStack(page)).toEqual(["/home", "/news"]);
  });

  it("lists the useful links; a tap opens web, e-mail and phone addresses outside, and the refused one does nothing", async () => {
    const { page, home } = await openHome();
    const links = await home.dashboard.openLinks();
    await expect.poll(() => links.rows.allTextContents()).toEqual(LINKS.map((link) => link.dsNome));
    await expectNoSeriousA11yIssues(page);

    // The rows are clicked one after another in seed order, and the comparison below is ordered
    // too, so the recorded addresses must follow LINKS.
    for (const link of LINKS) await links.row(link.dsNome).click();
    // Addresses starting with "javascript:" are taken out of the expected list, so one that
    // reached window.open would make the recorded list differ.
    await expect
      .poll(() => opened(page))
      .toEqual(LINKS.filter((l) => !l.dsUrlLink.startsWith("javascript:")).map((l) => l.dsUrlLink));
    expect(await routeStack(page)).toEqual(["/home", "/links"]);
    // The refused link must stay silent: no error bar appears for it.
    expect(await page.getByRole("alert").count()).toBe(0);
  });
});
