import type { Rollup } from "vite";

/** A chunk of a build's bundle as the build's hooks see it, for the tests of those hooks. */
export function chunk(
  fileName: string,
  imports: string[],
  extra: Partial<Rollup.OutputChunk> = {},
): Rollup.OutputChunk {
  return {
    type: "chunk",
    fileName,
    imports,
    dynamicImports: [],
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    ...extra,
  } as Rollup.OutputChunk;
}
