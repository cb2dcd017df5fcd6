import type { Locator, Page } from "playwright-core";

/** The useful links "/links". */
export class LinksPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.nav-page[data-route="/links"]');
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
