// The direction of imports in src/, checked by scripts/check-imports.mjs:
// - src/ imports nothing of server/, bench/, e2e/ or scripts/;
// - src/platform imports nothing of src/app;
// - src/app/core, data and shared import no module, no start-up code and no root object;
// - a module imports no other module (it navigates by route name), except the home shell, which
//   hosts other modules' pages through each one's index.ts and nothing else of them;
// - a test imports its own module, src/test and the layers below, never another module;
// - what the entry point reaches by static imports and through its steps (app/startup/startSteps.ts)
//   holds, of the modules, only the splash and the login screens and the tiny router files: every
//   other screen loads with its route.
// Import cycles and packages imported without being declared are Biome's to find (biome.json), in
// the whole repository.
// Every form counts: `import … from`, `export … from`, a side-effect `import "x"` and `import("x")`.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const EXTENSIONS = [".ts", ".tsx", "/index.ts", "/index.tsx"];
const STATIC =
  /(?:^|[\n;])\s*(?:import|export)\s+(?:type\s+)?(?:[^;"'`]*?\s+from\s+)?["']([^"']+)["']/g;
const DYNAMIC = /\bimport\(\s*["']([^"']+)["']\s*\)/g;
const OUTSIDE = /^(server|bench|e2e|scripts)\//;
/** Modules whose code the start-up bundle carries. */
const AT_START = new Set(["splash", "auth"]);
const HOST = "home";
/** The list of the steps the entry point evaluates one after another, under src/. */
const START_STEPS = "app/startup/startSteps.ts";

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : [];
  });
}

/** The `#name/*` subpath imports of the package at `root`, as [prefix, folder] pairs. */
function subpathsOf(root) {
  const manifest = join(root, "package.json");
  const { imports = {} } = existsSync(manifest) ? JSON.parse(readFileSync(manifest, "utf8")) : {};
  return Object.entries(imports)
    .filter(([key, target]) => key.endsWith("/*") && typeof target === "string")
    .map(([key, target]) => [key.slice(0, -1), resolve(root, target.replace(/\*$/, ""))]);
}

function resolveImport(from, specifier, subpaths) {
  const subpath = subpaths.find(([prefix]) => specifier.startsWith(prefix));
  if (!subpath && !specifier.startsWith(".")) return undefined;
  const base = subpath
    ? join(subpath[1], specifier.slice(subpath[0].length))
    : resolve(dirname(from), specifier);
  for (const candidate of ["", ...EXTENSIONS]) {
    try {
      if (statSync(base + candidate).isFile()) return base + candidate;
    } catch {
      // try the next ending
    }
  }
  return base;
}

/** Every import of a source text, with whether it is a dynamic one. */
export function importsOf(text) {
  // Comments could hold example imports; strings rarely hold a real one, so only they are kept.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  const found = [];
  for (const match of code.matchAll(STATIC)) found.push({ specifier: match[1], dynamic: false });
  for (const match of code.matchAll(DYNAMIC)) found.push({ specifier: match[1], dynamic: true });
  return found;
}

/**
 * Checks the tree under `root` (the repository); `src` is its source folder. Gives the list of
 * problems found, each a line naming both files, and how many files were read.
 */
export function checkImports(root) {
  const src = resolve(root, "src");
  const rel = (path) => relative(src, path).split("\\").join("/");
  const fromRoot = (path) => relative(root, path).split("\\").join("/");
  const moduleOf = (path) => /^app\/modules\/([^/]+)\//.exec(rel(path))?.[1];
  const isTest = (path) => /\.test\.tsx?$/.test(path);
  const subpaths = subpathsOf(root);

  const staticGraph = new Map();
  const entrySteps = new Map();
  const problems = [];
  for (const file of files(src)) {
    const from = rel(file);
    const targets = [];
    for (const { specifier, dynamic } of importsOf(readFileSync(file, "utf8"))) {
      const target = resolveImport(file, specifier, subpaths);
      if (!target) continue;
      const outside = fromRoot(target);
      if (OUTSIDE.test(outside)) {
        problems.push(`${from} → ${outside}: the app must not import ${outside.split("/")[0]}/`);
        continue;
      }
      if (!/\.tsx?$/.test(target)) continue;
      const to = rel(target);
      if (!dynamic) targets.push(target);
      else if (from === "main.tsx" || from === START_STEPS)
        entrySteps.set(file, [...(entrySteps.get(file) ?? []), target]);
      if (from.startsWith("platform/") && to.startsWith("app/"))
        problems.push(`${from} → ${to}: platform must not import the app`);
      if (
        /^(app\/(core|data|shared)|test)\//.test(from) &&
        /^app\/(modules|startup)\/|^app\/AppVelmora/.test(to)
      ) {
        problems.push(
          `${from} → ${to}: core, data, shared and test support must not import modules or the root`,
        );
      }
      if (!isTest(from) && !from.startsWith("test/") && to.startsWith("test/"))
        problems.push(`${from} → ${to}: only tests use the test support`);
      const a = moduleOf(file);
      const b = moduleOf(target);
      if (a && b && a !== b) {
        const hosted = a === HOST && !isTest(from) && /^app\/modules\/[^/]+\/index\.tsx?$/.test(to);
        if (!hosted) {
          problems.push(
            a === HOST
              ? `${from} → ${to}: the home shell takes module ${b} only through its index.ts`
              : `${from} → ${to}: module ${a} must not import module ${b}`,
          );
        }
      }
    }
    staticGraph.set(file, targets);
  }

  // What the start-up bundle carries: the entry's static imports and the steps it imports
  // dynamically one after another (the start-up itself among them), as its list of steps holds
  // them.
  const entry = join(src, "main.tsx");
  const steps = [entry, join(src, START_STEPS)].flatMap((file) => entrySteps.get(file) ?? []);
  const reached = new Set();
  const queue = staticGraph.has(entry) ? [entry, ...steps] : [];
  while (queue.length > 0) {
    const file = queue.pop();
    if (reached.has(file)) continue;
    reached.add(file);
    queue.push(...(staticGraph.get(file) ?? []));
  }
  for (const file of reached) {
    const module = moduleOf(file);
    if (module && !AT_START.has(module) && !/Router\.tsx?$/.test(file))
      problems.push(
        `${rel(file)}: loaded at start; it must load with its route (import() in its router)`,
      );
  }

  return { problems, files: staticGraph.size };
}
