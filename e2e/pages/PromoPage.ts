import type { Locator, Page } from "playwright-core";
import { PHONE } from "../support/browser";
import { RoutePage } from "./RoutePage";

/** The story viewer "/promo". */
export class PromoPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/promo");
  }

  get closeButton(): Locator {
    return this.root.getByRole("button", { name: "Fechar", exact: true });
  }

  /** The image shown, by its product name. */
  image(name: string): Locator {
    return this.root.getByRole("img", { name, exact: true });
  }

  /** The price tag's amount, when the image has one. */
  get price(): Locator {
    return this.root.getByText(/^R\$/);
  }

  /** How far each bar has filled, "0.00" to "1.00". */
  async bars(): Promise<string[]> {
    return this.root
      .locator("[data-progress]")
      .evaluateAll((bars) => bars.map((bar) => bar.getAttribute("data-progress") ?? ""));
  }

  async tapRight(): Promise<void> {
    await this.page.touchscreen.tap(PHONE.width * 0.75, PHONE.height / 2 + 120);
  }

  async tapLeft(): Promise<void> {
    await this.page.touchscreen.tap(PHONE.width * 0.25, PHONE.height / 2 + 120);
  }
}
