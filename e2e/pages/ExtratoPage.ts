import type { Locator, Page } from "playwright-core";
import { swipe } from "../support/gestures";
import { DetalheDiaPage } from "./DetalheDiaPage";
import { RoutePage } from "./RoutePage";

export const EXTRATO_TABS = ["Todas as compras", "Convênio", "Provena+", "Saldo Capital"] as const;

/** The statement of one month "/extrato", as a member sees it. */
export class ExtratoPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/extrato");
  }

  /** The month title, "Março • 2024". */
  get title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  get progress(): Locator {
    return this.root.getByRole("progressbar");
  }

  get emptyText(): Locator {
    return this.root.getByText("Nenhum historico de compra para está data", { exact: true });
  }

  tab(name: (typeof EXTRATO_TABS)[number]): Locator {
    return this.root.getByRole("tab", { name, exact: true });
  }

  get tabs(): Locator {
    return this.root.getByRole("tab");
  }

  /** The name of the selected tab. */
  async selectedTab(): Promise<string | null> {
    return this.root.getByRole("tab", { selected: true }).textContent();
  }

  /** The page of the tab in view. */
  get panel(): Locator {
    return this.root.getByRole("tabpanel");
  }

  /** The weekday headers drawn on the page in view, "sáb. 09". */
  get dayHeaders(): Locator {
    return this.panel.getByRole("heading", { level: 2 });
  }

  /** A purchase that opens its detail, by the store's name and, when given, its kind's label. */
  purchase(store: string | RegExp, kind?: string): Locator {
    const rows = this.panel.getByRole("button", { name: store });
    return kind === undefined ? rows : rows.filter({ hasText: kind });
  }

  /** The store names of the rows drawn on the page in view, top to bottom. */
  async storeNames(): Promise<string[]> {
    return this.panel
      .getByTestId("linha-extrato")
      .evaluateAll((rows) => rows.map((row) => row.querySelector("p")?.textContent ?? ""));
  }

  /** A share-capital row, which has no detail to open. */
  capitalRow(text: string): Locator {
    return this.panel.getByText(text, { exact: true });
  }

  get busyOverlay(): Locator {
    return this.page.getByTestId("busy-overlay");
  }

  errorBar(message: string): Locator {
    return this.page.getByRole("alert").filter({ hasText: message });
  }

  async swipeToNextTab(): Promise<void> {
    await swipe(this.panel, "left");
  }

  async swipeToPreviousTab(): Promise<void> {
    await swipe(this.panel, "right");
  }

  /**
   * Scrolls the list in view down, a screen at a time, until a purchase is drawn: the list draws
   * only the rows near the screen.
   */
  async scrollTo(store: string | RegExp, kind?: string): Promise<Locator> {
    const row = this.purchase(store, kind).first();
    const scroller = this.panel.locator("[data-list-scroller]");
    for (let screen = 0; screen < 50 && (await row.count()) === 0; screen++) {
      const moved = await scroller.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollTop += element.clientHeight * 0.8;
        return element.scrollTop !== before;
      });
      if (!moved) break;
      await this.page.waitForTimeout(50);
    }
    return row;
  }

  /** Taps a purchase: its products load and its detail opens on top. */
  async openPurchase(store: string | RegExp, kind?: string): Promise<DetalheDiaPage> {
    await (await this.scrollTo(store, kind)).click();
    const detail = new DetalheDiaPage(this.page);
    await detail.waitUntilShown();
    return detail;
  }

  /** Scrolls the list in view to its end, the way a fling does, in `steps` moves. */
  async scrollToEnd(steps = 20): Promise<void> {
    const scroller = this.panel.locator("[data-list-scroller]");
    await scroller.evaluate(async (element, count) => {
      for (let i = 0; i < count; i++) {
        element.scrollTop = ((i + 1) / count) * (element.scrollHeight - element.clientHeight);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, steps);
  }

  /** The app bar's search action. */
  get searchButton(): Locator {
    return this.root.getByRole("button", { name: "Buscar", exact: true });
  }

  /** The store search field, once opened. */
  get searchField(): Locator {
    return this.root.getByRole("searchbox", { name: "Buscar loja", exact: true });
  }

  get closeSearch(): Locator {
    return this.root.getByRole("button", { name: "Fechar busca", exact: true });
  }

  /** What a tab shows when the search leaves it without a purchase. */
  get nothingFound(): Locator {
    return this.panel.getByText("Nenhuma compra encontrada.", { exact: true });
  }
}
