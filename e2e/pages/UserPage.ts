import type { Locator, Page } from "playwright-core";
import { waitForRoute } from "../support/browser";
import { AuthPage } from "./AuthPage";
import { ConfirmacaoPage } from "./ConfirmacaoPage";

/** The account page, page 2 of the home shell, and its two sheets. */
export class UserPage {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get memberName(): Locator {
    return this.root.getByRole("heading", { level: 2 });
  }

  /** "Alterar Senha", "Desconectar conta" or "Apagar conta". */
  row(title: string): Locator {
    return this.root.getByRole("button", { name: new RegExp(`^${title}`) });
  }

  /** The sheet on top: "Tem certeza que deseja" and its question. */
  get sheet(): Locator {
    return this.page.locator(".nav-popup").getByRole("dialog");
  }

  sheetButton(name: "Sim" | "Não"): Locator {
    return this.sheet.getByRole("button", { name, exact: true });
  }

  async logout(): Promise<AuthPage> {
    await this.row("Desconectar conta").click();
    const auth = new AuthPage(this.page);
    await auth.waitUntilShown();
    return auth;
  }

  async askPasswordChange(): Promise<Locator> {
    await this.row("Alterar Senha").click();
    await this.sheet.waitFor();
    return this.sheet;
  }

  async confirmPasswordChange(): Promise<ConfirmacaoPage> {
    await this.sheetButton("Sim").click();
    await waitForRoute(this.page, "/confirmation");
    return new ConfirmacaoPage(this.page);
  }

  async askDeletion(): Promise<Locator> {
    await this.row("Apagar conta").click();
    await this.sheet.waitFor();
    return this.sheet;
  }

  async confirmDeletion(): Promise<AuthPage> {
    await this.sheetButton("Sim").click();
    const auth = new AuthPage(this.page);
    await auth.waitUntilShown();
    return auth;
  }
}
