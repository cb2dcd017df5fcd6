import { when } from "mobx";
import { flushSync } from "react-dom";
import type { Container } from "#platform/di/Container";
import { afterNextFrame } from "#platform/lifecycle/frames";
import type { Navigator } from "#platform/navigation/Navigator";
import { drawnStack } from "#platform/navigation/NavigatorHost";
import type { AppStartup } from "../AppStartup";
import { ROUTE } from "../AppVelmoraRouteMap";
import { TypedLogin } from "../modules/auth/TypedLogin";

/** The fields of the first HTML's login form that carry over, by their name. */
const CARRIED_FIELDS = ["email", "password"] as const;

/**
 * The first screen the page drew before the app's code arrived (the login form, or the splash
 * when a session is stored), and the app's hand-over from it. The app draws its own screens
 * unseen beside it; once its first real route has been drawn (or the start failed), it takes the
 * first HTML's place in one step, keeping what the member typed and where the caret was.
 */
export class FirstHtml {
  private handedOver!: () => void;
  /** Settles once the app's own screens show (at once when the page had no first HTML). */
  readonly shown = new Promise<void>((resolve) => {
    this.handedOver = resolve;
  });

  constructor(
    private readonly boot: HTMLElement | null,
    private readonly app: HTMLElement,
  ) {}

  /** Whether the page drew a first screen of its own, which the app takes over from. */
  get holdsFirstScreen(): boolean {
    return this.boot !== null;
  }

  /** Whether that first screen is the splash, which takes no input, rather than the login form. */
  get showsSplash(): boolean {
    return this.boot !== null && this.visibleLogin(this.boot) === null;
  }

  /**
   * Hands over once the start-up has failed, or has left the splash route and the live page of
   * the route it entered is in the document (React draws it in slices, after the navigation).
   */
  takeOverWhenReady(navigator: Navigator, startup: AppStartup): void {
    if (!this.boot) {
      this.reveal();
      return;
    }
    const drawn = () => {
      if (startup.failed) return true;
      const route = navigator.currentRoute;
      if (route === undefined || route === ROUTE.splash) return false;
      return drawnStack.topRoute(this.app) === route;
    };
    let handedOver = false;
    const handOver = () => {
      if (handedOver || !drawn()) return;
      handedOver = true;
      pages.disconnect();
      afterNextFrame(() => this.takeOver(navigator));
    };
    const pages = new MutationObserver(handOver);
    pages.observe(this.app, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: [drawnStack.topAttribute],
    });
    when(() => startup.failed, handOver);
  }

  /** Moves what the member typed and focused into the live screen and shows it instead. */
  takeOver(navigator: Navigator): void {
    const boot = this.boot;
    if (!boot?.isConnected) return;
    const form = this.visibleLogin(boot);
    const carried = form ? this.typed(form) : undefined;
    const liveScope = navigator.currentRoute === ROUTE.auth ? navigator.current?.scope : undefined;
    // The live fields show the carried text before the hand-over, and the caret moves with it in
    // the same task, so that no key typed meanwhile is lost or lands before the carried text.
    if (carried && liveScope) flushSync(() => this.carryInto(liveScope, carried));
    boot.remove();
    this.reveal();
    if (carried?.focused && liveScope) this.refocus(carried.focused);
  }

  private reveal(): void {
    this.app.removeAttribute("data-waiting");
    this.app.inert = false;
    this.handedOver();
  }

  private visibleLogin(boot: HTMLElement): HTMLElement | null {
    const login = boot.querySelector<HTMLElement>(".boot-login");
    return login && getComputedStyle(login).display !== "none" ? login : null;
  }

  private typed(form: HTMLElement) {
    const values = new Map<string, string>();
    for (const name of CARRIED_FIELDS) {
      const input = form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
      if (input && input.value !== "") values.set(name, input.value);
    }
    const active = document.activeElement;
    const focused =
      active instanceof HTMLInputElement && form.contains(active) && active.name
        ? { name: active.name, start: active.selectionStart, end: active.selectionEnd }
        : undefined;
    return { values, focused };
  }

  private carryInto(scope: Container, carried: { values: Map<string, string> }): void {
    scope.find(TypedLogin).fill({
      email: carried.values.get("email"),
      password: carried.values.get("password"),
    });
  }

  private refocus(focused: { name: string; start: number | null; end: number | null }): void {
    const input = this.app.querySelector<HTMLInputElement>(`input[name="${focused.name}"]`);
    if (!input) return;
    input.focus({ preventScroll: true });
    if (focused.start !== null && focused.end !== null) {
      try {
        input.setSelectionRange(focused.start, focused.end);
      } catch {
        // An input type without a caret keeps the browser's own.
      }
    }
  }
}
