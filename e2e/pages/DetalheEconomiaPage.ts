import type { Locator, Page } from "playwright-core";
import { swipe } from "../support/gestures";
import { RoutePage } from "./RoutePage";

/** The savings of one month "/economia/detalhe", as a member sees it. */
export class DetalheEconomiaPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/economia/detalhe");
  }

  /** The month title, "Março • 2024". */
  get title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  get emptyMonth(): Locator {
    return this.root.getByText("Nenhum historico de compra para está data", { exact: true });
  }

  tab(name: "Brisela" | "Outros"): Locator {
    return this.root.getByRole("tab", { name, exact: true });
  }

  async selectedTab(): Promise<string | null> {
    return this.root.getByRole("tab", { selected: true }).textContent();
  }

  /** The page of the tab in view. */
  get panel(): Locator {
    return this.root.getByRole("tabpanel");
  }

  /** The "Total" of the tab in view. */
  get total(): Locator {
    return this.panel.getByTestId("economia-total-aba");
  }

  get emptyTab(): Locator {
    return this.panel.getByText("Nenhuma registro disponivel.", { exact: true });
  }

  /** The rows of the tab in view: store, discount and invoice amount. */
  async rows(): Promise<string[][]> {
    return this.panel
      .locator("li")
      .evaluateAll((items) =>
        items.map((item) => [...item.querySelectorAll("p")].map((p) => p.textContent ?? "")),
      );
  }

  async swipeToNextTab(): Promise<void> {
    await swipe(this.panel, "left");
  }

  async swipeToPreviousTab(): Promise<void> {
    await swipe(this.panel, "right");
  }

  errorBar(message: string): Locator {
    return this.page.getByRole("alert").filter({ hasText: message });
  }
}
