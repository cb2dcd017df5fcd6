import type { Browser } from "../support/webkit";
import { Screen } from "./Screen";

/** The home shell "/home" with its floating navigation bar; page 0 is the dashboard. */
export class HomeScreen extends Screen {
  constructor(browser: Browser) {
    super(browser, '.nav-page[data-route="/home"]');
  }

  /** Page 0, 1 or 2 of the shell. */
  pageArea(index: number): Screen {
    return new Screen(this.browser, `${this.root} [data-home-page="${index}"]`);
  }

  /** Taps "Início", "Histórico de Compras" or "Sua conta" on the navigation bar. */
  async show(destination: string): Promise<void> {
    const bar = new Screen(this.browser, `${this.root} nav`);
    await (await bar.button(destination)).click();
  }

  /** The text of the dashboard area named `label` (a section of the dashboard). */
  async areaText(label: string): Promise<string> {
    const area = await this.pageArea(0).find("section", label);
    return area.getText();
  }
}
