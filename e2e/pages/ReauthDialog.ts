import type { Locator, Page } from "playwright-core";

/** The dialog that asks for the password again when the session expired. */
export class ReauthDialog {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByRole("dialog", { name: "Reautenticação necessária" });
  }

  get password(): Locator {
    return this.root.getByLabel("Senha", { exact: true });
  }

  get confirmButton(): Locator {
    return this.root.getByRole("button", { name: "Confirmar", exact: true });
  }

  get cancelButton(): Locator {
    return this.root.getByRole("button", { name: "Cancelar", exact: true });
  }
}
