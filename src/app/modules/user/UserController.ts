import { action, makeObservable, observable, runInAction } from "mobx";
import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import { ID_USUARIO_LOGADO, NOME_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import type { AppStorage } from "#app/data/providers/storage/AppStorage";
import { clearSession } from "#app/data/providers/storage/clearSession";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { Controller } from "#platform/lifecycle/Controller";
import { Log } from "#platform/logging/Log";
import type { ExcluirUserService } from "./ExcluirUserService";

/** The account page: the member's name, the password change, logout and deletion. */
export class UserController extends MessageMixin(Controller) {
  nomeUsuario = "Cliente";
  /** True while a deletion runs: the deletion sheet's "Sim" does nothing more meanwhile. */
  deleting = false;

  constructor(
    private readonly storage: Pick<AppStorage, "read" | "clear">,
    readonly excluirUserService: Pick<ExcluirUserService, "deleteUserById">,
    private readonly navigator: Pick<AppNavigation, "pushNamed" | "replaceCurrent" | "replaceAll">,
  ) {
    super();
    makeObservable<UserController, "setNomeUsuario">(this, {
      nomeUsuario: observable,
      deleting: observable,
      setNomeUsuario: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getNomeUsuario();
  }

  /** The stored name; without one the page keeps "Cliente". */
  async getNomeUsuario(): Promise<void> {
    const nome = this.storage.read(NOME_USUARIO_LOGADO, "string");
    if (nome === undefined) {
      Log.debug("No member name is stored");
      return;
    }
    this.setNomeUsuario(nome);
  }

  goToConfirmation(): void {
    this.navigator.pushNamed(ROUTE.confirmation);
  }

  /**
   * Empties the session and shows the login in place of the home shell; the server is not told.
   * The login does not wait for the disk: the clear goes on (and is retried) in the background.
   */
  logout(): void {
    void clearSession(this.storage);
    this.navigator.replaceCurrent(ROUTE.auth);
  }

  /**
   * Deletes the account on the server, then empties the session and replaces the whole stack
   * with the login, so that going back cannot reach the deleted member's home shell.
   */
  async deletarConta(): Promise<void> {
    if (this.deleting) return;
    const id = this.storage.read(ID_USUARIO_LOGADO, "int");
    if (id === undefined) {
      Log.error("No member id is stored; the account cannot be deleted");
      return;
    }
    runInAction(() => {
      this.deleting = true;
    });
    try {
      await this.excluirUserService.deleteUserById(id);
      // The account is gone: its session goes too, even when the shell has closed meanwhile.
      void clearSession(this.storage);
      if (this.isClosed) return;
      this.navigator.replaceAll(ROUTE.auth);
    } catch (error) {
      // Once the home shell has gone, its bar would land on another screen.
      if (this.isClosed) return;
      if (error instanceof RestClientException) this.showError(error.message);
      else Log.error("Deleting the account failed", error);
    } finally {
      runInAction(() => {
        this.deleting = false;
      });
    }
  }

  private setNomeUsuario(nome: string): void {
    this.nomeUsuario = nome;
  }
}
