import type { Browser } from "../support/webkit";
import { Screen } from "./Screen";

/** The login route "/auth". */
export class AuthScreen extends Screen {
  constructor(browser: Browser) {
    super(browser, '.nav-page[data-route="/auth"][data-top="true"]');
  }

  async logIn(email: string, password: string): Promise<void> {
    await (await this.field("E-mail")).setValue(email);
    await (await this.field("Senha")).setValue(password);
    await (await this.button("Entrar")).click();
  }
}
