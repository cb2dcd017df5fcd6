import { readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { build, minifySync, type Rolldown } from "vite";

export const BUNDLER_RUNTIME = "(bundler runtime)";

/** The package a bundled module comes from: "react-dom", "@mui/material", "src/app", … */
export function packageOf(moduleId: string, root: string): string {
  const id = moduleId.replace(/^\0/, "").split(sep).join("/");
  const at = id.lastIndexOf("/node_modules/");
  if (at >= 0) {
    const parts = id.slice(at + "/node_modules/".length).split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const inRoot = relative(root, moduleId).split(sep).join("/");
  if (!inRoot.startsWith("..") && inRoot.startsWith("src/")) {
    const parts = inRoot.split("/");
    return parts.length > 2 ? `src/${parts[1]}` : "src";
  }
  return BUNDLER_RUNTIME;
}

export interface PackageShare {
  name: string;
  /** Estimated bytes of the built chunk that come from this package. */
  raw: number;
  /** Estimated gzip bytes, the same way. */
  gzip: number;
}

export interface ChunkMakeup {
  fileName: string;
  /** Largest first. */
  packages: PackageShare[];
}

/**
 * Splits each chunk's real size among the packages of its modules, in proportion to each
 * package's code minified alone (whitespace and names; nothing dropped). An estimate: the
 * real minifier works on the whole chunk, and gzip gains across package borders.
 */
export function shareChunk(
  fileName: string,
  realRaw: number,
  realGzip: number,
  modules: Iterable<[id: string, code: string]>,
  root: string,
): ChunkMakeup {
  const codeByPackage = new Map<string, string[]>();
  for (const [id, code] of modules) {
    const name = packageOf(id, root);
    const list = codeByPackage.get(name) ?? [];
    list.push(code);
    codeByPackage.set(name, list);
  }
  const estimates: { name: string; raw: number; gzip: number }[] = [];
  for (const [name, parts] of codeByPackage) {
    const source = parts.join("\n");
    // Inside a function the top-level names get mangled too, as in the chunk.
    const minified = minifySync("part.js", `(()=>{${source}\n})();`, {
      compress: false,
      mangle: true,
    });
    const code = minified.errors.length === 0 ? minified.code : source;
    const bytes = Buffer.from(code);
    estimates.push({ name, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  const rawTotal = estimates.reduce((sum, part) => sum + part.raw, 0) || 1;
  const gzipTotal = estimates.reduce((sum, part) => sum + part.gzip, 0) || 1;
  const packages = estimates
    .map((part) => ({
      name: part.name,
      raw: (part.raw / rawTotal) * realRaw,
      gzip: (part.gzip / gzipTotal) * realGzip,
    }))
    .sort((a, b) => b.raw - a.raw);
  return { fileName, packages };
}

/** Adds up the shares of the same package over several chunks, largest (gzip) first. */
export function mergeShares(chunks: readonly ChunkMakeup[]): PackageShare[] {
  const byName = new Map<string, PackageShare>();
  for (const chunk of chunks) {
    for (const part of chunk.packages) {
      const sum = byName.get(part.name) ?? { name: part.name, raw: 0, gzip: 0 };
      sum.raw += part.raw;
      sum.gzip += part.gzip;
      byName.set(part.name, sum);
    }
  }
  return [...byName.values()].sort((a, b) => b.gzip - a.gzip);
}

function outputsOf(result: Awaited<ReturnType<typeof build>>): Rolldown.OutputChunk[] {
  const outputs = Array.isArray(result) ? result : "output" in result ? [result] : [];
  return outputs.flatMap((output) =>
    output.output.filter((item): item is Rolldown.OutputChunk => item.type === "chunk"),
  );
}

/**
 * Builds the app again in memory, as `buildApp` just did into `distDir`, to learn which
 * modules went into each chunk. Gives the makeup by file name ("assets/index-….js"); a
 * file the second build did not reproduce byte for byte (the sources changed in between,
 * say) has none.
 */
export async function bundleMakeup(
  root: string,
  distDir: string,
  apiBaseUrl: string,
): Promise<{ makeup: Map<string, ChunkMakeup | null>; chunks: Rolldown.OutputChunk[] }> {
  const previous = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  let chunks: Rolldown.OutputChunk[];
  try {
    chunks = outputsOf(
      await build({
        root,
        configFile: join(root, "vite.config.ts"),
        mode: "demo",
        logLevel: "silent",
        build: { write: false, outDir: distDir },
      }),
    );
  } finally {
    if (previous === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previous;
  }
  const makeup = new Map<string, ChunkMakeup | null>();
  for (const chunk of chunks) {
    let built: Buffer;
    try {
      built = readFileSync(join(distDir, chunk.fileName));
    } catch {
      continue;
    }
    if (!built.equals(Buffer.from(chunk.code))) {
      makeup.set(chunk.fileName, null);
      continue;
    }
    const modules = Object.entries(chunk.modules).map(
      ([id, module]) => [id, module.code ?? ""] as [string, string],
    );
    makeup.set(
      chunk.fileName,
      shareChunk(chunk.fileName, built.length, gzipSync(built).length, modules, root),
    );
  }
  return { makeup, chunks };
}
