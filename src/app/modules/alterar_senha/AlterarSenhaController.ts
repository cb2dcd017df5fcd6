import { action, makeObservable, observable } from "mobx";
import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import { ID_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import { ClienteModel } from "#app/data/models/ClienteModel";
import type { AppStorage } from "#app/data/providers/storage/AppStorage";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { FormKey } from "#app/shared/utils/FormKey";
import { TextFieldContent } from "#app/shared/utils/TextFieldContent";
import { Controller } from "#platform/lifecycle/Controller";
import type { AlterarSenhaService } from "./AlterarSenhaService";

/** The new password for the stored member, once the e-mail code has been accepted. */
export class AlterarSenhaController extends MessageMixin(Controller) {
  readonly formKey = new FormKey();
  readonly passwordController = new TextFieldContent();
  readonly confirmPasswordController = new TextFieldContent();
  passwordObscure = true;
  isConfirmPasswordObscure = true;

  /**
   * @param fromAccountPage the change began on the account page of a logged-in member, whose
   *   session then ends with it, as a logout ends it
   */
  constructor(
    private readonly service: Pick<AlterarSenhaService, "updatePassword">,
    private readonly storage: Pick<AppStorage, "read" | "clear">,
    private readonly navigator: Pick<AppNavigation, "replaceAll">,
    private readonly fromAccountPage: boolean,
  ) {
    super();
    makeObservable(this, {
      passwordObscure: observable,
      isConfirmPasswordObscure: observable,
      togglePasswordVisibility: action,
      toggleConfirmPasswordVisibility: action,
    });
  }

  /** Runs both fields' validators and shows their messages; false when the form is not on screen. */
  validateChangePass(): boolean {
    return this.formKey.validate();
  }

  async confirmar(): Promise<void> {
    await this.updatePassword();
  }

  /**
   * Sends the new password and, once the server has taken it, leaves the login form as the whole
   * stack: nothing behind it, neither the code screens nor a logged-in home shell, is reached by
   * going back. A change begun on the account page also empties the stored session.
   */
  async updatePassword(): Promise<void> {
    const cliente = new ClienteModel({
      idCliente: this.storage.read(ID_USUARIO_LOGADO, "int") ?? null,
      dsPassword: this.passwordController.text,
    });
    try {
      await this.service.updatePassword(cliente);
      // Once the member has left this screen, its answer leads nowhere.
      if (this.isClosed) return;
      if (this.fromAccountPage) void this.storage.clear();
      this.navigator.replaceAll(ROUTE.auth);
    } catch (error) {
      this.reportFailure("Changing the password failed", error);
    }
  }

  togglePasswordVisibility(): void {
    this.passwordObscure = !this.passwordObscure;
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordObscure = !this.isConfirmPasswordObscure;
  }
}
