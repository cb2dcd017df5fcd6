import type { Rollup } from "vite";
import type { LaterFile } from "../../src/platform/pwa/cacheLater.ts";
import { screenFiles } from "./screenFiles.ts";

function closure(start: readonly string[], bundle: Rollup.OutputBundle): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const name = queue.pop() as string;
    if (seen.has(name) || !bundle[name]) continue;
    seen.add(name);
    const chunk = bundle[name];
    if (chunk.type === "chunk") queue.push(...chunk.imports);
  }
  return seen;
}

/**
 * The code an offline start needs before anything else, as paths from the site's root without
 * the leading slash: the entry with the steps it evaluates at start and
 * what they import, the chunks `alsoAtStart` names (code the start-up loads by itself, such as
 * the plugins' web code), and the home screen's code, the first screen of a stored session.
 */
export function shellFiles(
  bundle: Rollup.OutputBundle,
  alsoAtStart: (chunk: Rollup.OutputChunk) => boolean,
): Set<string> {
  const outputs = Object.values(bundle);
  const chunks = outputs.filter((output): output is Rollup.OutputChunk => output.type === "chunk");
  const start = chunks
    .filter((chunk) => chunk.isEntry || alsoAtStart(chunk))
    .flatMap((chunk) => [chunk.fileName, ...(chunk.isEntry ? chunk.dynamicImports : [])]);
  const shell = closure(start, bundle);
  for (const file of screenFiles(bundle, "HomeScreen")) shell.add(file.replace(/^\//, ""));
  return shell;
}

/** One file the offline copy holds, as the worker's build lists it. */
export interface OfflineEntry {
  url: string;
  revision: string | null;
  size: number;
}

/**
 * Splits the offline copy into what the worker's install fetches (the site's root files, such as
 * the page and the web app manifest, the stylesheets and the shell's code) and what it keeps
 * later, smallest first, so that each of those downloads is short.
 */
export function splitOfflineFiles(
  entries: readonly OfflineEntry[],
  shell: ReadonlySet<string>,
): { install: OfflineEntry[]; later: LaterFile[] } {
  const install: OfflineEntry[] = [];
  const later: OfflineEntry[] = [];
  for (const entry of entries) {
    const atRoot = !entry.url.includes("/");
    (atRoot || entry.url.endsWith(".css") || shell.has(entry.url) ? install : later).push(entry);
  }
  return {
    install,
    later: later
      .sort((a, b) => a.size - b.size || a.url.localeCompare(b.url))
      .map(({ url, revision }) => ({ url: `/${url}`, revision })),
  };
}
