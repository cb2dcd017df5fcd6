import type { Locator, Page } from "playwright-core";
import { RoutePage } from "./RoutePage";

/** The useful links "/links". */
export class LinksPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/links");
  }

  get title(): Locator {
    return this.root.getByRole("heading", { name: "Links Úteis", exact: true });
  }

  get rows(): Locator {
    return this.root.getByRole("listitem");
  }

  row(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }
}
