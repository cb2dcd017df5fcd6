import type { Browser } from "../support/webkit";
import { Screen } from "./Screen";

/** The savings of one month "/economia/detalhe", its tabs "Brisela" and "Outros". */
export class DetalheEconomiaScreen extends Screen {
  readonly panel: Screen;

  constructor(browser: Browser) {
    const root = '.nav-page[data-route="/economia/detalhe"][data-top="true"]';
    super(browser, root);
    this.panel = new Screen(browser, `${root} [role="tabpanel"]:not([inert])`);
  }

  /** The "Total" of the tab in view. */
  async total(): Promise<string | null> {
    return this.panel.text('[data-testid="economia-total-aba"]');
  }

  /** The rows of the tab in view: store, discount and invoice amount. */
  async rows(): Promise<string[][]> {
    return this.browser.execute(
      (panel: string) =>
        [...document.querySelectorAll(`${panel} li`)].map((item) =>
          [...item.querySelectorAll("p")].map((p) => p.textContent ?? ""),
        ),
      this.panel.root,
    );
  }
}
