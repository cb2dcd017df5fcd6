import type { Rollup } from "vite";

function closure(start: readonly string[], bundle: Rollup.OutputBundle): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const name = queue.pop() as string;
    if (seen.has(name)) continue;
    seen.add(name);
    const chunk = bundle[name];
    if (chunk?.type === "chunk") queue.push(...chunk.imports);
  }
  return seen;
}

/**
 * The files, as paths from the site's root, that a lazy screen module (such as "HomeScreen")
 * brings on first entry beyond what the start-up loads: the entry, the steps it evaluates at
 * start (its own dynamic imports) and their static imports. Empty when no such screen was built.
 */
export function screenFiles(bundle: Rollup.OutputBundle, screen: string): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === "chunk",
  );
  const own = chunks.find(
    (chunk) =>
      chunk.isDynamicEntry &&
      (chunk.facadeModuleId ?? "").replace(/\.tsx?$/, "").endsWith(`/${screen}`),
  );
  if (!own) return [];
  const atStart = closure(
    chunks
      .filter((chunk) => chunk.isEntry)
      .flatMap((chunk) => [chunk.fileName, ...chunk.dynamicImports]),
    bundle,
  );
  return [...closure([own.fileName], bundle)]
    .filter((name) => !atStart.has(name))
    .sort((a, b) => (a === own.fileName ? -1 : b === own.fileName ? 1 : a.localeCompare(b)))
    .map((name) => `/${name}`);
}
