import { action, makeObservable, observable, reaction } from "mobx";
import type { ErrorBar } from "../platform/snackbar/ErrorBar";
import type { KeyValueStore } from "../platform/storage/KeyValueStore";
import { type AppNavigator, ROUTE } from "./AppVelmoraRouteMap";
import { USER_TOKEN } from "./core/constants/StorageKeys";
import type { SessionGate } from "./data/providers/api/SessionGate";
import { readKind } from "./data/providers/storage/AppStorage";
import { ReauthDialog } from "./modules/auth/ReauthDialog";

/**
 * The session watcher: routes to "/home" or "/auth" by the stored token at start, and again
 * whenever a token appears or goes while it listens. Owns the re-authentication dialog.
 */
export class AuthService implements SessionGate {
  isLogged = false;
  tokenListener: (() => void) | undefined = undefined;
  /** A value of `isLogged` whose arrival must not navigate (set by `marcaComoLogado`). */
  private silentFor: boolean | undefined;
  private stopObserver: (() => void) | undefined;
  /** The password dialog on screen, which every caller shares. */
  private dialog: Promise<string | undefined> | undefined;

  constructor(
    readonly box: KeyValueStore,
    private readonly navigator: Pick<AppNavigator, "replaceAll" | "showPopup">,
    /** Looked up when needed: the bar host comes after the watcher at start. */
    private readonly errorBar: () => ErrorBar,
  ) {
    makeObservable<AuthService, "setLogged">(this, {
      isLogged: observable,
      setLogged: action,
    });
  }

  onReady(): void {
    void this.init();
  }

  onClose(): void {
    this.cancelListening();
    this.stopObserver?.();
  }

  async init(): Promise<this> {
    this.iniciaTokenListener();
    this.stopObserver?.();
    this.silentFor = undefined;
    this.stopObserver = reaction(
      () => this.isLogged,
      (logged) => {
        const silent = this.silentFor === logged;
        this.silentFor = undefined;
        if (!silent) this.route(logged);
      },
    );
    const logged = this.getToken() !== undefined;
    // The first assignment routes even when the value does not change.
    if (logged === this.isLogged) this.route(logged);
    else this.setLogged(logged);
    return this;
  }

  getToken(): string | undefined {
    return readKind(this.box.read(USER_TOKEN), USER_TOKEN, "string");
  }

  iniciaTokenListener(): void {
    this.tokenListener?.();
    this.tokenListener = this.box.listenKey(USER_TOKEN, (value) => {
      this.silentFor = undefined;
      this.setLogged(typeof value === "string");
    });
  }

  cancelListening(): void {
    this.tokenListener?.();
    this.tokenListener = undefined;
  }

  startListeningAgain(): void {
    if (this.tokenListener === undefined) this.iniciaTokenListener();
  }

  /**
   * The login screen's own successful login: the member is logged in from now on, without the
   * watcher navigating (the login screen goes to "/home" itself).
   */
  marcaComoLogado(): void {
    // Kept until the observer has seen the change: a caller's own action delays it past this call.
    this.silentFor = true;
    this.setLogged(true);
  }

  /** The password dialog; a caller that asks while it is open waits for the same answer. */
  getReautenticacao(): Promise<string | undefined> {
    if (this.dialog === undefined) {
      const dialog = this._showPasswordModal().finally(() => {
        if (this.dialog === dialog) this.dialog = undefined;
      });
      this.dialog = dialog;
    }
    return this.dialog;
  }

  sessionRefused(message: string): void {
    this.errorBar().show(message);
  }

  _showPasswordModal(): Promise<string | undefined> {
    return this.navigator.showPopup<string>("reautenticacao", (close) => (
      <ReauthDialog onClose={close} />
    ));
  }

  private setLogged(logged: boolean): void {
    this.isLogged = logged;
  }

  private route(logged: boolean): void {
    this.navigator.replaceAll(logged ? ROUTE.home : ROUTE.auth);
  }
}
