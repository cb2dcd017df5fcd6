import { createHash } from "node:crypto";

/** The meta element whose content lists the home route's files, blank-separated. */
export const HOME_FILES_META = "velmora-home-files";

/**
 * The class the boot script gives the page on a first visit's login form (no offline copy in
 * charge yet): while it is on, the form draws in the fallback fonts it would show while the
 * app's fonts download, so that they do not download at all before the start-up's code. The
 * fonts are some 60 KB, and on a slow line every byte beside the start-up's code makes the app
 * take over later. The class goes once every file the head preloads has arrived (or failed), or
 * after `FONTS_AT_THE_LATEST_MS`. A page the offline copy serves has its fonts at once.
 */
export const FONTS_LATER_CLASS = "fonts-later";
export const FONTS_AT_THE_LATEST_MS = 5000;

/**
 * The one inline script of the first HTML: with a session stored (a plain flag beside the secure
 * token, never the token) the page shows the splash instead of the login form, before anything
 * is drawn, and preloads the home route's files (listed by the build in a meta element before
 * it) once the head's own preloads have gone out, so they arrive with the start-up rather than
 * after it. The key is the app's
 * `SESSION_HINT_KEY`. The text never changes with the build, so neither does its hash.
 *
 * It builds no locale formatter: the engine's first pt-BR one in a page costs it the locale's
 * data (about 100 ms on a slow phone), and nothing the start-up draws needs that data (amounts
 * and numbers are written by `ptBrNumber`).
 */
export const BOOT_SCRIPT =
  'try{if(localStorage.getItem("velmora.session")==="1"){var d=document;d.documentElement.classList.add("has-session");' +
  `var p=function(){var m=d.querySelector('meta[name="${HOME_FILES_META}"]');` +
  'if(m)m.content.split(" ").forEach(function(f){if(f){var l=d.createElement("link");l.rel="modulepreload";l.href=f;d.head.appendChild(l)}})};' +
  // After the page's own preloads, which come later in the head: the start-up's files go first.
  'if(d.readyState==="loading")d.addEventListener("readystatechange",function r(){d.removeEventListener("readystatechange",r);p()});else p()}}catch(e){}' +
  // A first visit's login form: the fonts wait for the start-up's code (see FONTS_LATER_CLASS).
  `try{var D=document,H=D.documentElement;if(!H.classList.contains("has-session")&&!(navigator.serviceWorker&&navigator.serviceWorker.controller)){H.classList.add("${FONTS_LATER_CLASS}");` +
  `var g=function(){H.classList.remove("${FONTS_LATER_CLASS}")};setTimeout(g,${FONTS_AT_THE_LATEST_MS});` +
  "var w=function(){var s=D.querySelectorAll('link[rel=\"modulepreload\"]'),n=s.length+1,o=function(){if(--n===0)g()};" +
  'for(var i=0;i<s.length;i++){if(performance.getEntriesByName(s[i].href).length)o();else{s[i].addEventListener("load",o);s[i].addEventListener("error",o)}}o()};' +
  'if(D.readyState==="loading")D.addEventListener("readystatechange",function r(){D.removeEventListener("readystatechange",r);w()});else w()}}catch(e){}';

/** The content-security-policy source that allows `BOOT_SCRIPT`, and no other inline script. */
export const BOOT_SCRIPT_HASH = `'sha256-${createHash("sha256").update(BOOT_SCRIPT).digest("base64")}'`;
