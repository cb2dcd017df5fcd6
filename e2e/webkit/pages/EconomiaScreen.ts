import type { Browser } from "../support/webkit";
import { Screen } from "./Screen";

/** The savings chart "/economia". */
export class EconomiaScreen extends Screen {
  constructor(browser: Browser) {
    super(browser, '.nav-page[data-route="/economia"][data-top="true"]');
  }

  async marks(): Promise<number> {
    return this.count(".MuiChartsSurface-root .MuiLineChart-mark");
  }

  /** The line's path as drawn now. */
  async linePath(): Promise<string> {
    return this.browser.execute(
      (root: string) =>
        document.querySelector(`${root} .MuiLineChart-line`)?.getAttribute("d") ?? "",
      this.root,
    );
  }

  /** Taps a month of the list under `year`. */
  async openMonth(name: string, year: number): Promise<void> {
    const list = new Screen(this.browser, this.root);
    const group = await list.find("ul, ol", String(year));
    const id = await group.getAttribute("aria-labelledby");
    const months = new Screen(
      this.browser,
      id ? `${this.root} [aria-labelledby="${id}"]` : this.root,
    );
    await (await months.button(name)).click();
  }
}
