import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import type { AuthService } from "#app/AuthService";
import { CpfNotAllowed } from "#app/core/exceptions/CpfNotAllowed";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { UserNotFoundException } from "#app/core/exceptions/UserNotFoundException";
import { ClienteModel } from "#app/data/models/ClienteModel";
import { LoaderMixin } from "#app/shared/mixins/LoaderMixin";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { FormKey } from "#app/shared/utils/FormKey";
import { TextFieldContent } from "#app/shared/utils/TextFieldContent";
import { ValidatorsAuth } from "#app/shared/utils/ValidatorsAuth";
import { Controller } from "#platform/lifecycle/Controller";
import type { LoginService } from "./LoginService";

/** What the white panel shows. */
export type AuthStep = "login" | "cpf" | "signUp" | "success";

type LoginCalls = Pick<
  LoginService,
  "login" | "findUserLogado" | "findUserByEmail" | "findPermissaoByCpf" | "cadastrar"
>;
type SessionWatcher = Pick<
  AuthService,
  "cancelListening" | "startListeningAgain" | "marcaComoLogado"
>;
type StackNavigation = Pick<AppNavigation, "replaceAll" | "preload">;

const STEPS: Readonly<Record<number, AuthStep>> = {
  0: "login",
  1: "cpf",
  2: "signUp",
  3: "success",
};

const LOGIN_FAILED = "Erro ao fazer login";
const WRONG_CREDENTIALS = "Usuário e/ou senha incorretos";
const INVALID_EMAIL_FOR_RESET = "Preencha um e-mail valido";
const CPF_NOT_CLEARED = "Este CPF não possui liberação para criar uma conta.";
const COUNTDOWN_START = 5;

/**
 * The login route: logging in, the forgotten-password start and the three account-creation
 * steps, all on one panel whose step is `indexWidgetLogin`.
 */
export class AuthController extends LoaderMixin(MessageMixin(Controller)) {
  readonly loginFormKey = new FormKey();
  readonly cpfFormKey = new FormKey();
  readonly signUpFormKey = new FormKey();

  /** Shared by the login and sign-up forms, so what is typed on one shows on the other. */
  readonly emailController = new TextFieldContent();
  readonly cpfController = new TextFieldContent();
  /** Shared by the login and sign-up forms; the login after sign-up uses it. */
  readonly passwordController = new TextFieldContent();
  readonly nomeController = new TextFieldContent();
  readonly confirmPasswordController = new TextFieldContent();

  passwordObscure = true;
  confirmPasswordObscure = true;
  loading = false;

  private _indexWidgetLogin = 0;
  private _regressiva = COUNTDOWN_START;
  private _singUpCliente = new ClienteModel();

  constructor(
    private readonly loginService: LoginCalls,
    private readonly authService: SessionWatcher,
    private readonly navigator: StackNavigation,
  ) {
    super();
    makeObservable<AuthController, "_indexWidgetLogin" | "_regressiva" | "_singUpCliente">(this, {
      passwordObscure: observable,
      confirmPasswordObscure: observable,
      loading: observable,
      _indexWidgetLogin: observable,
      _regressiva: observable,
      _singUpCliente: observableRef,
      indexWidgetLogin: computed,
      regressiva: computed,
      singUpCliente: computed,
      togglePasswordVisibility: action,
      toggleConfirmPasswordVisibility: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.authService.cancelListening();
    this.loaderListener(() => this.loading);
  }

  /** With the form on screen, the home screen's code is fetched while the member types. */
  override onReady(): void {
    super.onReady();
    this.whenIdle(() => this.navigator.preload(ROUTE.home));
  }

  override onClose(): void {
    super.onClose();
    for (const content of this.contents()) content.clear();
  }

  get indexWidgetLogin(): number {
    return this._indexWidgetLogin;
  }

  set indexWidgetLogin(index: number) {
    this._indexWidgetLogin = index;
  }

  /** The seconds left on the success step. */
  get regressiva(): number {
    return this._regressiva;
  }

  set regressiva(seconds: number) {
    this._regressiva = seconds;
  }

  /** The permission record of the CPF, then the account the server created. */
  get singUpCliente(): ClienteModel {
    return this._singUpCliente;
  }

  set singUpCliente(record: ClienteModel) {
    this._singUpCliente = record;
  }

  /** The step to draw; an index outside the four steps shows the login form. */
  validaConteudoLogin(): AuthStep {
    return STEPS[this.indexWidgetLogin] ?? "login";
  }

  togglePasswordVisibility(): void {
    this.passwordObscure = !this.passwordObscure;
  }

  toggleConfirmPasswordVisibility(): void {
    this.confirmPasswordObscure = !this.confirmPasswordObscure;
  }

  validateLogin(): boolean {
    return this.loginFormKey.validate();
  }

  validateCpf(): boolean {
    return this.cpfFormKey.validate();
  }

  validateSignUp(): boolean {
    return this.signUpFormKey.validate();
  }

  /** Logs in with the typed e-mail and password; true when the member went on to "/home". */
  async login(): Promise<boolean> {
    // The overlay blocks taps, not a key press on the focused button.
    if (this.loading) return false;
    try {
      await this.whileBusy("loading", async () => {
        await this.loginService.login(this.emailController.text, this.passwordController.text);
        await this.loginService.findUserLogado();
      });
    } catch (error) {
      this.showError(
        error instanceof RestClientException
          ? error.message
          : error instanceof UserNotFoundException
            ? WRONG_CREDENTIALS
            : LOGIN_FAILED,
      );
      return false;
    }
    // The watcher did not see the new token; it learns of the login here, without navigating.
    this.authService.marcaComoLogado();
    this.authService.startListeningAgain();
    this.navigator.replaceAll(ROUTE.home);
    return true;
  }

  /**
   * The login the success step starts after its countdown. When it fails, the member gets the
   * login form back with what they typed, to try "Entrar" again.
   */
  async logInAfterSignUp(): Promise<void> {
    if (await this.login()) return;
    this.regressiva = COUNTDOWN_START;
    this.indexWidgetLogin = 0;
  }

  /** Looks the member up by the typed e-mail and goes on to the code confirmation. */
  async goToRedefinirSenha(): Promise<void> {
    if (this.loading) return;
    const email = this.emailController.text;
    if (ValidatorsAuth.validateEmail(email) !== undefined) {
      this.showError(INVALID_EMAIL_FOR_RESET);
      return;
    }
    try {
      await this.whileBusy("loading", () => this.loginService.findUserByEmail(email));
    } catch (error) {
      this.showError(error instanceof RestClientException ? error.message : LOGIN_FAILED);
      return;
    }
    this.navigator.replaceAll(ROUTE.confirmation);
  }

  /** Asks whether the typed CPF was cleared; on success the sign-up form shows its name. */
  async findPermissaoByCpf(): Promise<void> {
    if (this.loading) return;
    try {
      const record = await this.whileBusy("loading", () =>
        this.loginService.findPermissaoByCpf(this.cpfController.text),
      );
      runInAction(() => {
        this.singUpCliente = record;
      });
      if (record.dsNome === null) throw new Error("The permission record has no name");
      const nome = record.dsNome;
      runInAction(() => {
        this.nomeController.setText(nome);
        this.indexWidgetLogin = 2;
      });
    } catch (error) {
      this.showError(
        error instanceof CpfNotAllowed
          ? CPF_NOT_CLEARED
          : error instanceof RestClientException
            ? error.message
            : LOGIN_FAILED,
      );
    }
  }

  /** The record the sign-up sends: the identity of the permission record, the typed login. */
  montaClienteCadastro(): ClienteModel {
    const permission = this.singUpCliente;
    return new ClienteModel({
      idCliente: null,
      idCliForPoder: permission.idCliForPoder,
      dsNome: permission.dsNome,
      dsCpf: permission.dsCpf,
      dsEmail: this.emailController.text,
      dsPassword: this.passwordController.text,
    });
  }

  /** Creates the account and shows the success step. */
  async cadastrar(): Promise<void> {
    if (this.loading) return;
    try {
      const created = await this.whileBusy("loading", () =>
        this.loginService.cadastrar(this.montaClienteCadastro()),
      );
      runInAction(() => {
        this.singUpCliente = created;
        this.indexWidgetLogin = 3;
      });
    } catch (error) {
      this.showError(error instanceof RestClientException ? error.message : LOGIN_FAILED);
    }
  }

  private contents(): TextFieldContent[] {
    return [
      this.emailController,
      this.cpfController,
      this.passwordController,
      this.nomeController,
      this.confirmPasswordController,
    ];
  }
}
