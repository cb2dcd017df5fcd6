import { gzipSync } from "node:zlib";

/** What a route chunk needs to be measured: the bundler's view of one output chunk. */
export interface BuiltChunk {
  fileName: string;
  code: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  /** Chunks it imports statically. */
  imports: readonly string[];
  /** Chunks it imports with import(). */
  dynamicImports?: readonly string[];
}

export interface RouteChunk {
  /** The screen module the route loads, such as "HomeScreen". */
  screen: string;
  /** Its own file. */
  ownRaw: number;
  ownGzip: number;
  /** Its file and every chunk it pulls in that the start-up has not already loaded. */
  files: number;
  raw: number;
  gzip: number;
}

function closure(start: readonly string[], byName: Map<string, BuiltChunk>): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const name = queue.pop() as string;
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  return seen;
}

/**
 * The download of each lazy route: the chunks its screen module brings on first entry, beyond
 * what the entry chunk loaded at start. Largest first.
 */
export function routeChunks(chunks: readonly BuiltChunk[]): RouteChunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // The entry and the steps it evaluates one after another at start (its own dynamic imports).
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const atStart = closure(
    entries.flatMap((chunk) => [chunk.fileName, ...(chunk.dynamicImports ?? [])]),
    byName,
  );
  const size = (name: string) => {
    const code = Buffer.from(byName.get(name)?.code ?? "");
    return { raw: code.length, gzip: gzipSync(code).length };
  };
  const routes: RouteChunk[] = [];
  for (const chunk of chunks) {
    const screen = /\/modules\/[^/]+\/([^/]+Screen)\.tsx?$/.exec(chunk.facadeModuleId ?? "")?.[1];
    if (!chunk.isDynamicEntry || !screen) continue;
    const own = size(chunk.fileName);
    const brought = [...closure([chunk.fileName], byName)].filter((name) => !atStart.has(name));
    const sizes = brought.map(size);
    routes.push({
      screen,
      ownRaw: own.raw,
      ownGzip: own.gzip,
      files: brought.length,
      raw: sizes.reduce((sum, s) => sum + s.raw, 0),
      gzip: sizes.reduce((sum, s) => sum + s.gzip, 0),
    });
  }
  return routes.sort((a, b) => b.gzip - a.gzip);
}
