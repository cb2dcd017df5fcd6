import { createHash } from "node:crypto";

/** The meta element whose content lists the home route's files, blank-separated. */
export const HOME_FILES_META = "velmora-home-files";

/**
 * The one inline script of the first HTML: with a session stored (a plain flag beside the secure
 * token, never the token) the page shows the splash instead of the login form, before anything
 * is drawn, and preloads the home route's files (listed by the build in a meta element before
 * it) once the head's own preloads have gone out, so they arrive with the start-up rather than
 * after it. The key is the app's
 * `SESSION_HINT_KEY`.
 *
 * Then it builds one pt-BR number and one date formatter and drops them: the engine loads its
 * locale data for the first of each (about 100 ms on a slow phone), which the start-up would
 * otherwise pay as it evaluates the theme. It does so while the stylesheet is still on its way,
 * when the page could draw nothing anyway, or else after the first frame. The text never changes
 * with the build, so neither does its hash.
 */
export const BOOT_SCRIPT =
  'try{if(localStorage.getItem("velmora.session")==="1"){var d=document;d.documentElement.classList.add("has-session");' +
  `var p=function(){var m=d.querySelector('meta[name="${HOME_FILES_META}"]');` +
  'if(m)m.content.split(" ").forEach(function(f){if(f){var l=d.createElement("link");l.rel="modulepreload";l.href=f;d.head.appendChild(l)}})};' +
  // After the page's own preloads, which come later in the head: the start-up's files go first.
  'if(d.readyState==="loading")d.addEventListener("readystatechange",function r(){d.removeEventListener("readystatechange",r);p()});else p()}}catch(e){}' +
  'var w=function(){try{new Intl.NumberFormat("pt-BR").format(1);new Intl.DateTimeFormat("pt-BR").format(0)}catch(e){}};' +
  // While the stylesheet downloads nothing can be drawn; once it is in, the first frame goes first.
  "setTimeout(function(){var s=document.querySelector('link[rel=\"stylesheet\"]');" +
  "if(s&&!s.sheet)w();else requestAnimationFrame(function(){setTimeout(w,0)})},0)";

/** The content-security-policy source that allows `BOOT_SCRIPT`, and no other inline script. */
export const BOOT_SCRIPT_HASH = `'sha256-${createHash("sha256").update(BOOT_SCRIPT).digest("base64")}'`;
