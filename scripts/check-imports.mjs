// Checks that imports flow one way and form no cycle:
// - src/platform imports nothing of src/app;
// - src/app/core, data and shared import no module, no start-up code and no root object;
// - a module under src/app/modules imports no other module (it navigates by route name).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const ROOT = resolve("src");
const EXTENSIONS = [".ts", ".tsx", "/index.ts", "/index.tsx"];
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of ["", ...EXTENSIONS]) {
    try {
      if (statSync(base + candidate).isFile()) return base + candidate;
    } catch {
      // try the next ending
    }
  }
  return undefined;
}

const rel = (path) => relative(ROOT, path).split("\\").join("/");
const moduleOf = (path) => /^app\/modules\/([^/]+)\//.exec(rel(path))?.[1];

const graph = new Map();
const problems = [];
for (const file of files(ROOT)) {
  const text = readFileSync(file, "utf8");
  const targets = [];
  for (const match of text.matchAll(IMPORT)) {
    const target = resolveImport(file, match[1] ?? match[2]);
    if (!target || !/\.tsx?$/.test(target)) continue;
    targets.push(target);
    const from = rel(file);
    const to = rel(target);
    if (from.startsWith("platform/") && to.startsWith("app/"))
      problems.push(`${from} → ${to}: platform must not import the app`);
    if (
      /^app\/(core|data|shared)\//.test(from) &&
      /^app\/(modules|startup)\/|^app\/AppVelmora/.test(to)
    ) {
      problems.push(`${from} → ${to}: core, data and shared must not import modules or the root`);
    }
    const a = moduleOf(file);
    const b = moduleOf(target);
    if (a && b && a !== b)
      problems.push(`${from} → ${to}: module ${a} must not import module ${b}`);
  }
  graph.set(file, targets);
}

// Cycles, by depth-first search.
const state = new Map();
const stack = [];
function visit(node) {
  state.set(node, "open");
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    if (state.get(next) === "open") {
      const cycle = stack.slice(stack.indexOf(next)).concat(next).map(rel);
      problems.push(`import cycle: ${cycle.join(" → ")}`);
    } else if (!state.has(next)) visit(next);
  }
  stack.pop();
  state.set(node, "done");
}
for (const node of graph.keys()) if (!state.has(node)) visit(node);

if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.info(`imports: ${graph.size} files, no violations`);
