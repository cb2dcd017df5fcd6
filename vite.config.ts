import { copyFileSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };
import { compileHints } from "./scripts/vite/compileHints.ts";
import { contentSecurityPolicy } from "./scripts/vite/contentSecurityPolicy.ts";
import { engineTargets } from "./scripts/vite/engineTargets.ts";
import { firstHtml } from "./scripts/vite/firstHtml.ts";
import { HASHED_NAME } from "./scripts/vite/hashedName.ts";
import { shellFiles, splitOfflineFiles } from "./scripts/vite/offlineShell.ts";
import { precompress } from "./scripts/vite/precompress.ts";
import { checkBuildSettings } from "./src/app/core/environments/buildSettings.ts";
import { CACHE_LATER_SCRIPT, cacheLaterScript } from "./src/platform/pwa/cacheLater.ts";
import {
  FIRST_INSTALL_SCRIPT,
  firstInstallScript,
} from "./src/platform/pwa/claimOnFirstInstall.ts";

const root = dirname(fileURLToPath(import.meta.url));

/** The SQLite wasm is served from the app's own assets; it comes from the pinned sql.js. */
function copySqlWasm(): Plugin {
  return {
    name: "velmora-sql-wasm",
    buildStart() {
      const from = resolve(root, "node_modules/sql.js/dist/sql-wasm.wasm");
      const to = resolve(root, "public/assets/sql-wasm.wasm");
      let same = false;
      try {
        same = statSync(from).size === statSync(to).size;
      } catch {
        same = false;
      }
      if (!same) {
        mkdirSync(dirname(to), { recursive: true });
        copyFileSync(from, to);
      }
    },
  };
}

/**
 * sql.js asks for Node's "fs", "path" and "crypto" only when it runs under Node; in the browser
 * those requires are never reached. They resolve to an empty module for sql.js alone, so the
 * build neither bundles nor warns about them, while any other package's import of them would
 * still be reported.
 */
const SQL_JS_NODE_ONLY = new Set(["fs", "path", "crypto"]);
const EMPTY_MODULE = "\0velmora-empty-module";

function sqlJsWithoutNodeModules(): Plugin {
  return {
    name: "velmora-sql-js-without-node-modules",
    enforce: "pre",
    resolveId(source, importer) {
      if (!SQL_JS_NODE_ONLY.has(source) || !importer) return null;
      return /[\\/]node_modules[\\/]sql\.js[\\/]/.test(importer) ? EMPTY_MODULE : null;
    },
    load(id) {
      return id === EMPTY_MODULE ? "export default {};" : null;
    },
  };
}

/**
 * The PDF writer loads html2canvas and canvg on demand, for drawing HTML and SVG into a page,
 * which the app never asks of it: they resolve to the empty module for that writer alone, so
 * their 360 KB stay out of the build and the offline cache.
 */
const JSPDF_UNUSED = new Set(["html2canvas", "canvg"]);

function jspdfWithoutHtmlRenderers(): Plugin {
  return {
    name: "velmora-jspdf-without-html-renderers",
    enforce: "pre",
    resolveId(source, importer) {
      if (!JSPDF_UNUSED.has(source) || !importer) return null;
      return /[\\/]node_modules[\\/]jspdf[\\/]/.test(importer) ? EMPTY_MODULE : null;
    },
  };
}

/**
 * Code the start-up runs but does not import statically, so that the browser would only ask for
 * it once the code before it has run, one round trip after another: the steps the entry point
 * evaluates one by one (listed in src/app/startup/startSteps.ts, which the entry's file holds, so
 * they are its dynamic imports) with everything they import, and the plugins' web code
 * that Capacitor splits off (the key-value store, the network state, the back button). Hinting
 * them lets them download beside the entry instead.
 */
const START_PLUGINS = /node_modules\/@capacitor\/(preferences|network|app)\/dist\/esm\/web\.js$/;

/**
 * Code the start-up loads by itself once the first screen has taken over (the error bars' host):
 * not hinted, so that it takes no bandwidth from the start, but in the offline shell, since an
 * offline start shows its bars.
 */
const AFTER_FIRST_SCREEN = /src\/platform\/snackbar\/SnackbarHost\.tsx$/;

function preloadStartCode(): Plugin {
  return {
    name: "velmora-preload-start-code",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const output of Object.values(ctx.bundle ?? {})) {
          if (output.type === "chunk") chunks.set(output.fileName, output);
        }
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        const wanted = new Set<string>();
        const add = (name: string) => {
          if (wanted.has(name) || !chunks.has(name)) return;
          wanted.add(name);
          for (const next of chunks.get(name)?.imports ?? []) add(next);
        };
        for (const step of entry?.dynamicImports ?? []) add(step);
        for (const chunk of chunks.values()) {
          if (START_PLUGINS.test(chunk.facadeModuleId ?? "")) add(chunk.fileName);
        }
        // The entry and its own static imports the build links already.
        for (const name of [entry?.fileName ?? "", ...(entry?.imports ?? [])]) wanted.delete(name);
        return [...wanted].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", href: `/${file}`, crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/**
 * Where a chunk is written, by who needs it. Code only the device shells run (their SQLite and
 * secure-storage plugins) goes to `assets/native/`, which the offline cache leaves out: a browser
 * never asks for it. Code a member reaches only through a screen that needs the server first (the
 * receipt's PDF writer, used on a purchase the statement loaded) goes to `assets/on-demand/`: it
 * is cached once it is first used rather than downloaded with the app shell.
 */
const NATIVE_ONLY =
  /[\\/](node_modules[\\/](@capacitor-community[\\/]sqlite|@aparajita[\\/]capacitor-secure-storage)[\\/]|src[\\/]platform[\\/](database[\\/]CapacitorSqlite|storage[\\/]SecureBackend)\.ts$)/;
const ON_DEMAND = /[\\/]node_modules[\\/]jspdf[\\/]/;
const NATIVE_DIR = "assets/native";
const ON_DEMAND_DIR = "assets/on-demand";

function chunkFileName(chunk: Rolldown.PreRenderedChunk): string {
  const ids = chunk.moduleIds.filter((id) => !id.startsWith("\0"));
  if (ids.length > 0 && ids.every((id) => NATIVE_ONLY.test(id))) {
    return `${NATIVE_DIR}/[name]-[hash].js`;
  }
  if (ids.some((id) => ON_DEMAND.test(id))) return `${ON_DEMAND_DIR}/[name]-[hash].js`;
  return "assets/[name]-[hash].js";
}

/**
 * How the code is cut into files. Over HTTP/1.1, with six connections to the server, every
 * further file waits its turn, so the start-up is one file per step of the entry (listed in
 * `src/app/startup/startSteps.ts`, read here in the order written): each step holds what it
 * reaches first, and the small pieces the build would
 * otherwise split off for sharing go with it. The pieces several routes share and the start-up
 * does not load (the records, the formats, the shared widgets and icons) go into one file too.
 * The rest is left to the build.
 */
const ROUTE_SHARED =
  /[\\/](src[\\/]app[\\/](shared|data|core)[\\/]|node_modules[\\/]@mui[\\/](icons-material|material)[\\/])/;

interface StartChunks {
  /** The step's file name for each module the start-up loads beyond the entry's own. */
  stepOf: Map<string, string>;
  /** Every module the start-up loads, the entry's own included. */
  all: Set<string>;
}

// One chunking pass hands the same module records to every call: the graph is walked once a pass.
const startChunksOfPass = new WeakMap<object, StartChunks>();

/** A step's file is named after its package, or its own file for the app's code. */
function stepName(id: string): string {
  const inPackage = /[\\/]node_modules[\\/]((@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  const name = inPackage ? inPackage[1] : (id.split(/[\\/]/).pop() ?? "").replace(/\.[^.]+$/, "");
  return name.replace(/^@/, "").replace(/[\\/]/g, "-");
}

/** The entry point, and the list of the steps it evaluates one after another. */
const ENTRY = resolve(root, "src/main.tsx");
const START_STEPS = resolve(root, "src/app/startup/startSteps.ts");

function startChunksOf(ctx: Rolldown.ChunkingContext): StartChunks {
  const entryInfo = ctx.getModuleInfo(ENTRY);
  const known = entryInfo && startChunksOfPass.get(entryInfo);
  if (known) return known;
  const all = new Set<string>();
  const stepOf = new Map<string, string>();
  const visit = (id: string, step: string | undefined) => {
    if (all.has(id)) return;
    all.add(id);
    if (step) stepOf.set(id, step);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next, step);
  };
  visit(ENTRY, undefined);
  const steps = ctx.getModuleInfo(START_STEPS)?.dynamicallyImportedIds ?? [];
  for (const [index, id] of steps.entries()) {
    visit(id, `start-${index + 1}-${stepName(id)}`);
  }
  const chunks = { stepOf, all };
  if (entryInfo) startChunksOfPass.set(entryInfo, chunks);
  return chunks;
}

function startChunkOf(id: string, ctx: Rolldown.ChunkingContext): string | null {
  return startChunksOf(ctx).stepOf.get(id) ?? null;
}

function routeSharedChunkOf(id: string, ctx: Rolldown.ChunkingContext): string | null {
  return ROUTE_SHARED.test(id) && !startChunksOf(ctx).all.has(id) ? "routes-shared" : null;
}

/**
 * The script the service worker imports before its caching code: its first install alone takes
 * control of the page that installed it, so that a first visit that goes offline still opens
 * the screens it has not seen yet.
 */
function firstInstallClaim(): Plugin {
  return {
    name: "velmora-sw-first-install",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: FIRST_INSTALL_SCRIPT,
        source: firstInstallScript(),
      });
    },
  };
}

/**
 * What the offline copy's install fetches, found once the code is cut into files: the shell (see
 * `scripts/vite/offlineShell.ts`). The rest is written into the worker's `sw-cache-later.js`.
 */
function offlineShell(): { plugin: Plugin; files: Set<string>; outDir: () => string } {
  const files = new Set<string>();
  let outDir = "dist";
  return {
    files,
    outDir: () => outDir,
    plugin: {
      name: "velmora-offline-shell",
      apply: "build",
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
      generateBundle(_options, bundle) {
        files.clear();
        for (const file of shellFiles(
          bundle,
          (chunk) =>
            START_PLUGINS.test(chunk.facadeModuleId ?? "") ||
            AFTER_FIRST_SCREEN.test(chunk.facadeModuleId ?? ""),
        )) {
          files.add(file);
        }
      },
    },
  };
}

/**
 * The installable web app: a service worker keeps the app shell, every route's code, the fonts,
 * the images and the SQLite wasm, so a lost connection or an update never breaks a screen that
 * needs no server. Its install fetches only the shell, the first screens' code, which the page
 * has just downloaded itself, so it comes from the HTTP cache; the rest is kept later
 * (`src/platform/pwa/cacheLater.ts`). API answers are never cached. A new version waits until
 * every window of the old one has closed: it takes effect at the next start, never in the middle
 * of a member's session. The app registers the worker itself, once its first screen is up.
 */
function installableApp(shell: ReturnType<typeof offlineShell>): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    injectRegister: false,
    registerType: "prompt",
    includeManifestIcons: false,
    manifest: {
      name: "Velmora App",
      short_name: "Velmora",
      description: "Saldos, economia, histórico de compras e promoções da cooperativa Velmora",
      lang: "pt-BR",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#E84E1C",
      theme_color: "#E84E1C",
      icons: [
        { src: "/assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      ],
    },
    workbox: {
      // woff2 only: every engine the app runs on reads it, so the older .woff copies are never used.
      globPatterns: ["**/*.{html,js,css,woff2,png,svg,wasm}"],
      globIgnores: [
        "**/*.br",
        "**/*.gz",
        "assets/icons/**",
        `${NATIVE_DIR}/**`,
        `${ON_DEMAND_DIR}/**`,
      ],
      // Only a hashed name stands for its content; the wasm and the logo keep fixed names.
      dontCacheBustURLsMatching: HASHED_NAME,
      manifestTransforms: [
        (entries) => {
          const { install, later } = splitOfflineFiles(entries, shell.files);
          writeFileSync(resolve(shell.outDir(), CACHE_LATER_SCRIPT), cacheLaterScript(later));
          const kept = new Set(install.map((entry) => entry.url));
          return { manifest: entries.filter((entry) => kept.has(entry.url)), warnings: [] };
        },
      ],
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      navigateFallback: "/index.html",
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/__test(\/|$)/],
      // Code fetched on first use is kept under its content hash; a few versions at most.
      runtimeCaching: [
        {
          // Written out: the pattern is copied into the worker's code as it stands.
          urlPattern: /\/assets\/on-demand\//,
          handler: "CacheFirst",
          options: { cacheName: "velmora-on-demand", expiration: { maxEntries: 8 } },
        },
      ],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      // Before the precache's own code: the later files' handler answers first.
      importScripts: [`/${FIRST_INSTALL_SCRIPT}`, `/${CACHE_LATER_SCRIPT}`],
    },
  });
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, root, "VITE_");
  const settings = { ...env, ...pickVite(process.env) };
  const problems = checkBuildSettings(settings);
  if (problems.length > 0 && command === "build") {
    throw new Error(`The build settings are not valid:\n  - ${problems.join("\n  - ")}`);
  }
  const csp =
    problems.length === 0
      ? contentSecurityPolicy({ via: "meta", apiBaseUrl: settings.VITE_API_BASE_URL as string })
      : "";
  const shell = offlineShell();
  return {
    plugins: [
      react(),
      sqlJsWithoutNodeModules(),
      jspdfWithoutHtmlRenderers(),
      copySqlWasm(),
      preloadStartCode(),
      firstHtml(root),
      firstInstallClaim(),
      shell.plugin,
      // The shell's code is what a start runs at once: compiled as it streams in, off the main thread.
      // (The shell's list is made in its plugin's own pass over the bundle, which runs before.)
      compileHints(() => shell.files),
      ...installableApp(shell),
      precompress(),
      {
        name: "velmora-csp",
        transformIndexHtml: (html) => html.replace("%VELMORA_CSP%", csp),
      },
    ],
    // The workers' own bundles (the database's runs sql.js) take the same sql.js resolution.
    worker: { format: "es", plugins: () => [sqlJsWithoutNodeModules()] },
    build: {
      // The engine floor, package.json's browserslist: the oldest WebKit and Chrome the app runs on.
      target: engineTargets(packageJson.browserslist),
      sourcemap: false,
      assetsInlineLimit: 0,
      // One stylesheet, linked by the page: the first HTML's form needs the navigation's styles
      // before any code has run.
      cssCodeSplit: false,
      reportCompressedSize: false,
      rolldownOptions: {
        output: {
          chunkFileNames: chunkFileName,
          codeSplitting: {
            groups: [
              {
                debugName: "velmora-start-steps",
                name: startChunkOf,
                includeDependenciesRecursively: false,
              },
              {
                debugName: "velmora-routes-shared",
                name: routeSharedChunkOf,
                minShareCount: 2,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  };
});

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith("VITE_") && value !== undefined) out[key] = value;
  }
  return out;
}
