import type { Browser } from "../support/webkit";
import { Screen } from "./Screen";

/** The purchase detail "/extrato/detalhe", the receipt. */
export class DetalheDiaScreen extends Screen {
  constructor(browser: Browser) {
    super(browser, '.nav-page[data-route="/extrato/detalhe"][data-top="true"]');
  }

  /** The value beside one of the labels ("Cupom Fiscal" to "Status"). */
  async fact(label: string): Promise<string> {
    return this.browser.execute(
      (root: string, name: string) => {
        const term = [...document.querySelectorAll(`${root} dt`)].find((dt) =>
          (dt.textContent ?? "").includes(name),
        );
        return term?.nextElementSibling?.textContent ?? "";
      },
      this.root,
      label,
    );
  }

  /** The texts of the product table, the header row first. */
  async tableTexts(): Promise<string[][]> {
    return this.browser.execute(
      (root: string) =>
        [...document.querySelectorAll(`${root} table tr`)].map((row) =>
          [...row.querySelectorAll("th, td")].map((cell) => cell.textContent ?? ""),
        ),
      this.root,
    );
  }
}
