import react from "@vitejs/plugin-react";
import { createServer, type Plugin } from "vite";
import { BOOT_SCRIPT, HOME_FILES_META } from "./bootScript.ts";
import { screenFiles } from "./screenFiles.ts";

interface Prerendered {
  html: string;
  css: string;
  styleNames: string[];
}

type StyleSet = readonly [name: string, rules: string];

interface PrerenderedStyles {
  globals: StyleSet[];
  sets: StyleSet[];
}

/** The first HTML's styles: the theme's global ones on their own, then the screens' sets. */
interface FirstStyles extends Prerendered {
  globals: readonly StyleSet[];
}

/** The style library's key for the app's own rules (its default cache's). */
const STYLE_KEY = "css";

/**
 * The attribute by which the style library, as it starts in the page, takes a style element's
 * rules as its own: the key, then the names of the style sets the element holds. The live app
 * then inserts none of them again.
 */
export function styleSetsAttribute(names: readonly string[]): string {
  for (const name of names) {
    if (!/^[\w-]+$/.test(name)) throw new Error(`A style set of the login form is named "${name}"`);
  }
  return `data-emotion="${[STYLE_KEY, ...names].join(" ")}"`;
}

/**
 * The login form's styles paint the body white (the theme's page colour). The splash, shown
 * instead of the form when a session is stored, draws its white logo and spinner on its own
 * brand-orange screen, placed as the app's splash is, so that it shows from the first paint.
 */
export const SPLASH_CSS =
  "#boot .boot-splash{position:fixed;inset:0;box-sizing:border-box;background:#e84e1c}";

/**
 * What the prerender draws in place of two modules, by the name they are imported by: a screen
 * drawn in parts draws every part at once, and the carousel draws nothing (it draws promotions,
 * which the build has not; the home shell's prerender draws its styled parts on their own).
 */
const STAND_INS: Readonly<Record<string, string>> = {
  useDrawnParts: "export const useDrawnParts = (total) => total;",
  CarouselPromo: "export const CarouselPromo = () => null;",
};
const STAND_IN = "\0velmora-prerender:";

function prerenderStandIns(): Plugin {
  return {
    name: "velmora-prerender-stand-ins",
    enforce: "pre",
    resolveId(source) {
      const name = source.split("/").pop() ?? "";
      return Object.hasOwn(STAND_INS, name) ? STAND_IN + name : undefined;
    },
    load(id) {
      return id.startsWith(STAND_IN) ? STAND_INS[id.slice(STAND_IN.length)] : undefined;
    },
  };
}

/**
 * Draws the login route in Node through Vite's module loader, as the app's own code, with the
 * rules of the home shell's drawings while the dashboard loads after the form's: a member with a
 * stored session sees the home shell first, and those drawings then insert none of them.
 */
async function prerender(root: string): Promise<FirstStyles> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    plugins: [react(), prerenderStandIns()],
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const login = await server.ssrLoadModule("/src/app/modules/auth/prerenderLoginForm.tsx");
    const home = await server.ssrLoadModule("/src/app/modules/home/prerenderHomeShell.tsx");
    const form = (login.prerenderLoginForm as () => Prerendered)();
    const shell = (home.prerenderHomeShellStyles as () => PrerenderedStyles)();
    return withStyleSets(form, shell.globals, shell.sets);
  } finally {
    await server.close();
  }
}

/**
 * The first HTML's styles: the `globals` taken out of the form's into elements of their own, as
 * the style library writes a global style (which then finds them and inserts them no more), and
 * `sets` after the form's, but for those it holds already.
 */
export function withStyleSets(
  first: Prerendered,
  globals: readonly StyleSet[],
  sets: readonly StyleSet[],
): FirstStyles {
  const global = new Set(globals.map(([name]) => name));
  const names = new Set(first.styleNames);
  const added = sets.filter(([name]) => !names.has(name) && !global.has(name));
  let css = first.css;
  for (const [, rules] of globals) css = css.split(rules).join("");
  return {
    html: first.html,
    css: css + added.map(([, rules]) => rules).join(""),
    styleNames: [
      ...first.styleNames.filter((name) => !global.has(name)),
      ...added.map(([name]) => name),
    ],
    globals,
  };
}

/** The style element of one global style, named as the style library looks for it. */
export function globalStyleElement([name, rules]: StyleSet): string {
  if (!/^[\w-]+$/.test(name)) throw new Error(`A global style is named "${name}"`);
  return `<style data-emotion="${STYLE_KEY}-global ${name}">${rules}</style>`;
}

/**
 * Puts the login form into the built `index.html`, drawn by the app's own components with their
 * styles, so that it shows (and takes typing) as soon as the HTML and its stylesheet arrive; the
 * app takes over from it once its code has run.
 */
export function firstHtml(root: string): Plugin {
  return {
    name: "velmora-first-html",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const { html: form, css, styleNames, globals } = await prerender(root);
        // Read by the boot script, which preloads them when a session is stored.
        const home = context.bundle ? screenFiles(context.bundle, "HomeScreen").join(" ") : "";
        const homeFiles = `<meta name="${HOME_FILES_META}" content="${home}">`;
        const login =
          '<div class="nav-host boot-login" data-first-html="true">' +
          `<div class="nav-page nav-still" data-route="/auth">${form}</div></div>`;
        return fillMarkers(html, [
          ["<!--velmora-boot-script-->", `${homeFiles}<script>${BOOT_SCRIPT}</script>`],
          [
            "<!--velmora-login-css-->",
            globals.map(globalStyleElement).join("") +
              `<style data-first-html="true" ${styleSetsAttribute(styleNames)}>${css}${SPLASH_CSS}</style>`,
          ],
          ['<div id="boot">', '<div id="boot" class="with-login">'],
          ["<!--velmora-login-->", login],
        ]);
      },
    },
  };
}

/**
 * Replaces each marker of `html` with its text, in order; a marker that is not there fails the
 * build, which would otherwise ship a page without its login form, styles or boot script.
 */
export function fillMarkers(
  html: string,
  replacements: readonly (readonly [string, string])[],
): string {
  let filled = html;
  for (const [marker, text] of replacements) {
    const at = filled.indexOf(marker);
    if (at < 0) throw new Error(`index.html has no ${marker}: the first HTML cannot be built`);
    filled = filled.slice(0, at) + text + filled.slice(at + marker.length);
  }
  return filled;
}
