import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PROMOTIONS } from "../server/db/seedContentData";
import type { DashboardPage } from "./pages/DashboardPage";
import { HomePage } from "./pages/HomePage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, useApp } from "./support/browser";
import { loggedInSession } from "./support/memberApi";

const NBSP = "\u00a0";
const IMAGE_FAILED = "Não foi possível carregar a imagem.";
const [CAFE, HORTIFRUTI, CLUBE] = PROMOTIONS;

describe("promotions", () => {
  const app = useApp();

  /** The home shell with the page's clock paused once the promotions are in. */
  async function openHome(): Promise<{ page: Page; home: HomePage; dashboard: DashboardPage }> {
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({
      stored,
      waitForRoute: "/home",
      beforeLoad: (first) => first.clock.install(),
    });
    const home = new HomePage(page);
    const dashboard = home.dashboard;
    await dashboard.promoCover(CAFE!.dsNome).waitFor();
    await page.clock.pauseAt(Date.now() + 1000);
    return { page, home, dashboard };
  }

  it("the story viewer shows each image for five seconds with its bar and price, honours the tap zones and closes itself", async () => {
    const { page, dashboard } = await openHome();
    const viewer = await dashboard.openPromo(CAFE!.dsNome);
    const [leite, cafe] = [CAFE!.imagems[1]!, CAFE!.imagems[0]!];
    await expect.poll(() => viewer.image(cafe.dsNome!).isVisible()).toBe(true);
    await expect.poll(() => viewer.price.textContent()).toBe(`R$${NBSP}16,90`);
    await expectNoSeriousA11yIssues(page, { pausedClock: true });

    await page.clock.runFor(2_000);
    await expect.poll(() => viewer.bars()).toEqual(["0.40", "0.00", "0.00"]);
    // The left half on the first image does nothing.
    await viewer.tapLeft();
    await expect.poll(() => viewer.bars()).toEqual(["0.40", "0.00", "0.00"]);
    await viewer.tapRight();
    await expect.poll(() => viewer.image(leite.dsNome!).isVisible()).toBe(true);
    await expect.poll(() => viewer.bars()).toEqual(["1.00", "0.00", "0.00"]);
    await expect.poll(() => viewer.price.textContent()).toBe(`R$${NBSP}4,00`);
    await page.clock.runFor(1_000);
    await expect.poll(() => viewer.bars()).toEqual(["1.00", "0.20", "0.00"]);

    // The left half on the second image starts the first one again.
    await viewer.tapLeft();
    await expect.poll(() => viewer.bars()).toEqual(["0.00", "0.00", "0.00"]);
    await expect.poll(() => viewer.image(cafe.dsNome!).isVisible()).toBe(true);

    await page.clock.runFor(10_000);
    // The third image has no price: no tag.
    await expect.poll(() => viewer.bars()).toEqual(["1.00", "1.00", "0.00"]);
    await expect.poll(() => viewer.price.count()).toBe(0);
    // The right half on the last image does nothing; its bar fills and the viewer closes.
    await viewer.tapRight();
    await page.clock.runFor(4_900);
    expect(await routeStack(page)).toEqual(["/home", "/promo"]);
    await page.clock.runFor(200);
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    // Eighteen seconds under the viewer, and the carousel has not moved.
    expect(await dashboard.selectedPromo()).toBe(0);
  });

  it("closes with its button, and an image that fails to load says so while the bar runs", async () => {
    const { page, dashboard } = await openHome();
    await page.clock.runFor(4_000 + 900);
    await expect.poll(() => dashboard.selectedPromo()).toBe(1);
    const viewer = await dashboard.openPromo(HORTIFRUTI!.dsNome);
    await viewer.tapRight();
    await viewer.tapRight();
    const missing = viewer.image("Abacate kg");
    await expect.poll(() => missing.getAttribute("data-image-state")).toBe("empty");
    expect(await viewer.root.locator("img").count()).toBe(0);
    // Readable on the black page: why it does not show, and the product's name on its tag.
    await expect
      .poll(() => viewer.root.getByText(IMAGE_FAILED, { exact: true }).isVisible())
      .toBe(true);
    await expect
      .poll(() => viewer.root.getByText("Abacate kg", { exact: true }).isVisible())
      .toBe(true);
    await page.clock.runFor(1_000);
    await expect.poll(() => viewer.bars()).toEqual(["1.00", "1.00", "0.20"]);

    await viewer.closeButton.click();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });

  it("the carousel turns every four seconds without end, pauses under another screen, and a cover without images opens nothing", async () => {
    const { page, home, dashboard } = await openHome();
    expect(await dashboard.selectedPromo()).toBe(0);
    await page.clock.runFor(4_000 + 900);
    await expect.poll(() => dashboard.selectedPromo()).toBe(1);
    await page.clock.runFor(4_000 + 900);
    await expect.poll(() => dashboard.selectedPromo()).toBe(2);

    await dashboard.promoCover(CLUBE!.dsNome).click();
    await page.clock.runFor(500);
    expect(await routeStack(page)).toEqual(["/home"]);

    // From the last promotion on to the first, in the same direction.
    await page.clock.runFor(4_000 + 900);
    await expect.poll(() => dashboard.selectedPromo()).toBe(0);

    // Hidden behind another page of the shell, it stays where it was.
    await home.showUser();
    await page.clock.runFor(9_000);
    await home.showDashboard();
    expect(await dashboard.selectedPromo()).toBe(0);
    await expectNoSeriousA11yIssues(page, { pausedClock: true });
  });
});
