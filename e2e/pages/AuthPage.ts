import type { Locator, Page } from "playwright-core";
import { ConfirmacaoPage } from "./ConfirmacaoPage";
import { RoutePage } from "./RoutePage";

/** The login route "/auth" with its four steps, as a member sees it. */
export class AuthPage extends RoutePage {
  constructor(page: Page) {
    super(page, "/auth");
  }

  get logo(): Locator {
    return this.root.getByRole("img", { name: "Velmora", exact: true });
  }

  /** The white panel that holds the current step. */
  get panel(): Locator {
    return this.root.getByRole("region", { name: "Acesso", exact: true });
  }

  /** The e-mail field of the login form, or of the sign-up form. */
  get email(): Locator {
    return this.field("E-mail");
  }

  get password(): Locator {
    return this.field("Senha");
  }

  get confirmPassword(): Locator {
    return this.field("Confirme a senha");
  }

  get cpf(): Locator {
    return this.field("CPF");
  }

  get name(): Locator {
    return this.field("Nome do usuário");
  }

  get logInButton(): Locator {
    return this.button("Entrar");
  }

  get createAccountButton(): Locator {
    return this.button("Criar conta");
  }

  get forgotPassword(): Locator {
    return this.button("Esqueceu sua senha ? Clique aqui.");
  }

  get nextButton(): Locator {
    return this.button("Próximo");
  }

  get backButton(): Locator {
    return this.button("Voltar");
  }

  get showPassword(): Locator {
    return this.button("Mostrar senha");
  }

  get hidePassword(): Locator {
    return this.button("Ocultar senha");
  }

  get signUpTitle(): Locator {
    return this.root.getByRole("heading", { name: "Criar conta", exact: true });
  }

  get successTitle(): Locator {
    return this.root.getByText("Conta criada com sucesso.", { exact: true });
  }

  /** "Você será redirecionado ao login em  " and the seconds left. */
  get countdown(): Locator {
    return this.root.getByText(/^Você será redirecionado ao login em/);
  }

  get busyOverlay(): Locator {
    return this.page.getByTestId("busy-overlay");
  }

  /** The red bar "Erro" carrying `message`. */
  errorBar(message: string): Locator {
    return this.page.getByRole("alert").filter({ hasText: message });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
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

  async logIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.logInButton.click();
  }

  /** Types `email` and takes the forgotten-password path: the code confirmation comes next. */
  async goToPasswordReset(email: string): Promise<ConfirmacaoPage> {
    await this.email.fill(email);
    await this.forgotPassword.click();
    const next = new ConfirmacaoPage(this.page);
    await next.waitUntilShown();
    return next;
  }

  /** From the login form to the sign-up form through the CPF step. */
  async startSignUp(cpf: string): Promise<void> {
    await this.createAccountButton.click();
    await this.cpf.fill(cpf);
    await this.nextButton.click();
    await this.name.waitFor();
  }

  /** Taps the centre of `target` the way a finger does, whatever lies on top of it. */
  async tapThrough(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("The target is not on screen");
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}
