import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import { EMAIL_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import { ClienteTokenDto } from "#app/data/dto/ClienteTokenDto";
import type { AppStorage } from "#app/data/providers/storage/AppStorage";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { TextFieldContent } from "#app/shared/utils/TextFieldContent";
import { Controller } from "#platform/lifecycle/Controller";
import type { ConfirmacaoService } from "./ConfirmacaoService";

type CodeService = Pick<
  ConfirmacaoService,
  "enviaCodigoRedefinicaoEmail" | "enviaCodigoVerificacao"
>;

/**
 * The e-mail code confirmation: one code is sent on entry, the member types it into four boxes,
 * and only the server judges it.
 */
export class ConfirmacaoController extends MessageMixin(Controller) {
  /** The e-mail and token of the exchange; the server's answer to each send replaces it. */
  clienteTokenDto = new ClienteTokenDto({ dsEmail: "", token: "" });
  readonly codigoController1 = new TextFieldContent();
  readonly codigoController2 = new TextFieldContent();
  readonly codigoController3 = new TextFieldContent();
  readonly codigoController4 = new TextFieldContent();

  constructor(
    private readonly service: CodeService,
    private readonly storage: Pick<AppStorage, "read">,
    private readonly navigator: Pick<AppNavigation, "pushNamed" | "replaceAll">,
  ) {
    super();
  }

  /** The four boxes, left to right. */
  get codigoControllers(): readonly TextFieldContent[] {
    return [
      this.codigoController1,
      this.codigoController2,
      this.codigoController3,
      this.codigoController4,
    ];
  }

  override onInit(): void {
    const email = this.storage.read(EMAIL_USUARIO_LOGADO, "string") ?? "";
    this.clienteTokenDto = new ClienteTokenDto({ dsEmail: email, token: "" });
    void this.enviaCodigoRedefinicaoEmail();
    super.onInit();
  }

  /** Asks for a code to be mailed: the first send and every resend, each one at once. */
  async enviaCodigoRedefinicaoEmail(): Promise<void> {
    try {
      this.clienteTokenDto = await this.service.enviaCodigoRedefinicaoEmail(this.clienteTokenDto);
    } catch (error) {
      this.reportFailure("Sending the e-mail code failed", error);
    }
  }

  /**
   * Fills the four boxes at once from a pasted or suggested text holding the whole code ("1234",
   * " 1 2 3 4 ", "Código: 1234"): only a text with exactly four digits, anything else changes no
   * box. Says whether it filled them.
   */
  fillWholeCode(text: string): boolean {
    const digits = text.replace(/[^0-9]/g, "");
    if (digits.length !== this.codigoControllers.length) return false;
    this.codigoControllers.forEach((box, index) => {
      box.setText(digits[index]!);
    });
    return true;
  }

  /** Has the server check the four digits once every box holds one. */
  async validaCodigo(): Promise<void> {
    const digits = this.codigoControllers.map((box) => box.text);
    if (digits.some((digit) => digit.length === 0)) return;
    this.clienteTokenDto.token = digits.join("");
    await this.enviaCodigoVerificacao();
  }

  /**
   * The way back when nothing lies beneath this screen (the forgotten-password path replaced the
   * stack with it): the login form, as the whole stack, so a mistyped e-mail can be corrected.
   */
  backToLogin(): void {
    this.navigator.replaceAll(ROUTE.auth);
  }

  /** Sends the record for the check and, once it is accepted, opens the password change. */
  async enviaCodigoVerificacao(): Promise<void> {
    try {
      await this.service.enviaCodigoVerificacao(this.clienteTokenDto);
      // A screen the member has already left must not open the next one.
      if (this.isClosed) return;
      this.navigator.pushNamed(ROUTE.changePass);
    } catch (error) {
      this.reportFailure("Checking the e-mail code failed", error);
    }
  }
}
