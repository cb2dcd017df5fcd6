import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

const SAFE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Opens addresses in another app; only web, e-mail and phone addresses are ever opened. */
export class UrlLauncher {
  canOpen(address: string): boolean {
    try {
      return SAFE_SCHEMES.has(new URL(address).protocol);
    } catch {
      return false;
    }
  }

  async open(address: string): Promise<boolean> {
    if (!this.canOpen(address)) return false;
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url: address });
      return completed;
    }
    // With noopener the browser gives no handle back, so there is nothing more to check.
    window.open(address, "_blank", "noopener,noreferrer");
    return true;
  }
}
