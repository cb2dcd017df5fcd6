import type { Locator, Page } from "playwright-core";
import { RoutePage } from "./RoutePage";

/** The news reader "/news". */
export class NoticiaPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/news");
  }

  get title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  get body(): Locator {
    return this.root.locator("[data-noticia-body]");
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
