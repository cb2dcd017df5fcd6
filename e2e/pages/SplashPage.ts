import type { Locator, Page } from "playwright-core";
import { RoutePage } from "./RoutePage";

/** The splash route "/" while the app starts, and its failure notice. */
export class SplashPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/");
  }

  get failure(): Locator {
    return this.root.getByText("Não foi possível iniciar o aplicativo.", { exact: true });
  }

  get retry(): Locator {
    return this.root.getByRole("button", { name: "Tentar novamente", exact: true });
  }

  async waitForFailure(): Promise<void> {
    await this.failure.waitFor({ state: "visible" });
  }
}
