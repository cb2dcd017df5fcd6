import type { Locator, Page } from "playwright-core";

/** The news reader "/news". */
export class NoticiaPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.nav-page[data-route="/news"]');
  }

  get title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  get body(): Locator {
    return this.root.locator("[data-noticia-corpo]");
  }

  get cover(): Locator {
    return this.root.locator("header img");
  }

  /** "Data da publicação:  " and the date. */
  get publicationLine(): Locator {
    return this.root.getByText(/^Data da publicação:/);
  }

  get backButton(): Locator {
    return this.root.getByRole("button", { name: "Voltar", exact: true });
  }

  link(name: string): Locator {
    return this.body.getByRole("link", { name, exact: true });
  }
}
