import type { Locator, Page } from "playwright-core";
import { waitForRoute } from "../support/browser";
import { RoutePage } from "./RoutePage";

/** The password change "/change-pass", as a member sees it. */
export class AlterarSenhaPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/change-pass");
  }

  get title(): Locator {
    return this.root.getByRole("heading", { name: "Redefinir senha", exact: true });
  }

  get password(): Locator {
    return this.root.getByLabel("Senha", { exact: true });
  }

  get confirmPassword(): Locator {
    return this.root.getByLabel("Confirme a senha", { exact: true });
  }

  get confirmButton(): Locator {
    return this.root.getByRole("button", { name: "Confirmar", exact: true });
  }

  get backButton(): Locator {
    return this.root.getByRole("button", { name: "Voltar", exact: true });
  }

  /** The show/hide button of the field at `index` (0 "Senha", 1 "Confirme a senha"), either state. */
  toggle(index: 0 | 1): Locator {
    return this.root.getByRole("button", { name: /^(Mostrar|Ocultar) senha$/ }).nth(index);
  }

  /** The validation message announced with a field, or "" when it has none. */
  async messageOf(field: Locator): Promise<string> {
    return field.evaluate((input) => {
      const ids = input.getAttribute("aria-describedby")?.split(/\s+/) ?? [];
      return ids
        .map((id) => document.getElementById(id)?.textContent ?? "")
        .join(" ")
        .trim();
    });
  }

  async fill(password: string, confirmation: string): Promise<void> {
    await this.password.fill(password);
    await this.confirmPassword.fill(confirmation);
  }

  async confirm(): Promise<void> {
    await this.confirmButton.click();
  }

  /**
   * Sets a new password the server takes and waits for the login, which comes next. The login
   * screen's page object leads here, so this one does not lead back to it.
   */
  async changeTo(password: string): Promise<void> {
    await this.fill(password, password);
    await this.confirm();
    await waitForRoute(this.page, "/auth");
  }
}
