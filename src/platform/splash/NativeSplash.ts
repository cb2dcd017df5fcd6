import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { afterNextFrame } from "../lifecycle/frames";
import { Log } from "../logging/Log";

/**
 * The launch splash of the Android and iOS shells. It does not hide by itself, so that no blank
 * frame shows between it and the page's own splash: the app hides it once the page has drawn.
 */
export class NativeSplash {
  private requested = false;

  /** Hides the launch splash after the page's next frame; once, and nothing in a browser. */
  hideOnceDrawn(): void {
    if (this.requested || !Capacitor.isNativePlatform()) return;
    this.requested = true;
    afterNextFrame(() => {
      SplashScreen.hide().catch((error: unknown) => {
        Log.error("The launch splash could not be hidden", error);
      });
    });
  }
}
