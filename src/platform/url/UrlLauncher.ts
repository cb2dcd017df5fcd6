import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

const SAFE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);
/** The authority of an address that has one: what comes between "//" and the path. */
const AUTHORITY = /^[a-z][a-z\d+.-]*:[\\/]{2}([^\\/?#]*)/i;

/**
 * Opens addresses in another app; only web, e-mail and phone addresses are ever opened, and
 * never one with a user or password before its host ("https://banco.com.br@outro.site/"), which
 * reads as another site than the one it opens.
 */
export class UrlLauncher {
  canOpen(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    return SAFE_SCHEMES.has(url.protocol) && !hasCredentials(url, address);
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

function hasCredentials(url: URL, address: string): boolean {
  if (url.username !== "" || url.password !== "") return true;
  // An empty user ("http://@outro.site") leaves no trace in the parsed address, yet reads as one;
  // the parser drops tabs and line breaks and trims the ends, so the text is read the same way.
  const text = address.replace(/[\t\n\r]/g, "").trim();
  return (AUTHORITY.exec(text)?.[1] ?? "").includes("@");
}
