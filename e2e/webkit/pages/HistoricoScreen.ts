import type { Browser } from "../support/webkit";
import { Screen } from "./Screen";

/** The purchase-history month list, page 1 of the home shell. */
export class HistoricoScreen extends Screen {
  constructor(browser: Browser) {
    super(browser, '.nav-page[data-route="/home"] [data-home-page="1"]');
  }

  /** Taps the month named `month` under the year `year`. */
  async openMonth(year: number, month: string): Promise<void> {
    const group = await this.find("section", String(year));
    const buttons = await group.$$("button");
    for (const button of buttons) {
      if ((await this.textOf(button)).trim().startsWith(month)) {
        await button.click();
        return;
      }
    }
    throw new Error(`no month ${month} under ${year}`);
  }
}
