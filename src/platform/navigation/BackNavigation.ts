import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { reaction } from "mobx";
import type { Navigator } from "./Navigator";

/**
 * Connects the browser's back and the Android back button to the stack: both pop the top entry.
 * On the web one extra history entry is kept while there is something to pop, so the browser's
 * back lands here; on the last entry the browser (or Android) leaves the app.
 */
export class BackNavigation {
  private trapArmed = false;
  private ignoreNextPop = false;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly navigator: Navigator) {}

  start(): void {
    if (Capacitor.getPlatform() === "android") {
      const handle = App.addListener("backButton", () => {
        if (!this.navigator.pop()) void App.exitApp();
      });
      this.stops.push(() => void handle.then((listener) => listener.remove()));
      return;
    }
    if (Capacitor.isNativePlatform()) return;
    const onPopState = () => this.onBrowserBack();
    window.addEventListener("popstate", onPopState);
    this.stops.push(() => window.removeEventListener("popstate", onPopState));
    this.stops.push(
      reaction(
        () => this.navigator.canPop,
        (canPop) => this.syncTrap(canPop),
        { fireImmediately: true },
      ),
    );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private onBrowserBack(): void {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      return;
    }
    this.trapArmed = false;
    this.navigator.pop();
    this.syncTrap(this.navigator.canPop);
  }

  private syncTrap(canPop: boolean): void {
    if (canPop && !this.trapArmed) {
      history.pushState({ velmoraBack: true }, "");
      this.trapArmed = true;
    } else if (!canPop && this.trapArmed) {
      this.trapArmed = false;
      this.ignoreNextPop = true;
      history.back();
    }
  }
}
