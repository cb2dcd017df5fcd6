import type { Locator, Page } from "playwright-core";
import { RoutePage } from "./RoutePage";

/** The purchase detail "/extrato/detalhe", as a member sees it. */
export class DetalheDiaPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/extrato/detalhe", { topOnly: true });
  }

  /** The store, the app bar's title. */
  get title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  /** The amount band under the title: "-", a blank and the amount for a debit. */
  get amount(): Locator {
    return this.root.getByTestId("detalhe-valor");
  }

  get detailsTitle(): Locator {
    return this.root.getByText("Detalhes", { exact: true });
  }

  /** The value beside one of the six labels ("Cupom Fiscal" to "Status"). */
  fact(label: string): Locator {
    return this.root.locator("dt", { hasText: label }).locator("xpath=following-sibling::dd[1]");
  }

  get table(): Locator {
    return this.root.getByRole("table");
  }

  /** The texts of the product table, the header row first. */
  async tableTexts(): Promise<string[][]> {
    return this.table
      .locator("tr")
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.querySelectorAll("th, td")].map((cell) => cell.textContent ?? ""),
        ),
      );
  }

  /** The background of each product row, top to bottom. */
  async rowBackgrounds(): Promise<string[]> {
    return this.table
      .locator("tbody tr td:first-child")
      .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).backgroundColor));
  }

  /** The app bar's share action: the receipt as a PDF. */
  get shareButton(): Locator {
    return this.root.getByRole("button", { name: "Compartilhar", exact: true });
  }

  get closeButton(): Locator {
    return this.root.getByRole("button", { name: "Fechar", exact: true });
  }
}
