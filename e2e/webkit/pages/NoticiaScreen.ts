import type { Browser } from "../support/webkit";
import { Screen } from "./Screen";

/** The news reader "/news". */
export class NoticiaScreen extends Screen {
  constructor(browser: Browser) {
    super(browser, '.nav-page[data-route="/news"][data-top="true"]');
  }

  async bodyItems(): Promise<number> {
    return this.count("[data-noticia-body] li");
  }

  async coverSource(): Promise<string> {
    return (await (await this.find("header img")).getAttribute("src")) ?? "";
  }
}
