import type { Locator, Page } from "playwright-core";
import { AlterarSenhaPage } from "./AlterarSenhaPage";
import { RoutePage } from "./RoutePage";

/** The e-mail code confirmation "/confirmation", as a member sees it. */
export class ConfirmacaoPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/confirmation");
  }

  get title(): Locator {
    return this.root.getByRole("heading", { name: "Redefinir senha", exact: true });
  }

  get prompt(): Locator {
    return this.root.getByText("Informe o código que enviamos no seu email.", { exact: true });
  }

  get spamHint(): Locator {
    return this.root.getByText("Lembre de verificar a caixa de spam", { exact: true });
  }

  get backButton(): Locator {
    return this.root.getByRole("button", { name: "Voltar", exact: true });
  }

  get resendButton(): Locator {
    return this.root.getByRole("button", {
      name: "Não recebeu o código? Enviar novamente",
      exact: true,
    });
  }

  /** Box 1 to 4, left to right. */
  box(position: number): Locator {
    return this.root.getByRole("textbox", { name: `Dígito ${position}`, exact: true });
  }

  get boxes(): Locator[] {
    return [1, 2, 3, 4].map((position) => this.box(position));
  }

  /** Types the code key by key from box 1, letting the focus move on by itself. */
  async typeCode(code: string): Promise<void> {
    await this.box(1).click();
    await this.page.keyboard.type(code);
  }

  /**
   * Pastes `text` into box `position` from the system clipboard, as a member's long press and
   * "Colar" does (the context needs the clipboard permissions).
   */
  async paste(position: number, text: string): Promise<void> {
    await this.page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await this.box(position).click();
    await this.page.keyboard.press("ControlOrMeta+V");
  }

  /** Types a code the server accepts: the password change comes next. */
  async enterCode(code: string): Promise<AlterarSenhaPage> {
    await this.typeCode(code);
    const next = new AlterarSenhaPage(this.page);
    await next.waitUntilShown();
    return next;
  }

  /** Empties every box, the way a member deletes each digit. */
  async clearCode(): Promise<void> {
    for (const box of this.boxes) {
      await box.click();
      await box.press("End");
      await box.press("Backspace");
    }
  }

  async hasFocus(position: number): Promise<boolean> {
    return this.box(position).evaluate((box) => box === document.activeElement);
  }

  async digits(): Promise<string[]> {
    return Promise.all(this.boxes.map((box) => box.inputValue()));
  }

  async resend(): Promise<void> {
    await this.resendButton.click();
  }
}
