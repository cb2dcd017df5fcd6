import { createHash } from "node:crypto";

/**
 * The one inline script of the first HTML: with a session stored (a plain flag beside the secure
 * token, never the token) the page shows the splash instead of the login form, before anything
 * is drawn. The key is the app's `SESSION_HINT_KEY`.
 */
export const BOOT_SCRIPT =
  'try{if(localStorage.getItem("velmora.session")==="1")document.documentElement.classList.add("has-session")}catch(e){}';

/** The content-security-policy source that allows `BOOT_SCRIPT`, and no other inline script. */
export const BOOT_SCRIPT_HASH = `'sha256-${createHash("sha256").update(BOOT_SCRIPT).digest("base64")}'`;
