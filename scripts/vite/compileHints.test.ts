import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { chunk } from "./chunkFixture";
import { COMPILE_ALL_HINT, compileHints } from "./compileHints";

function bundleOf(outputs: (Rollup.OutputChunk | Rollup.OutputAsset)[]): Rollup.OutputBundle {
  return Object.fromEntries(outputs.map((output) => [output.fileName, output]));
}

function runHook(plugin: ReturnType<typeof compileHints>, bundle: Rollup.OutputBundle): void {
  const hook = plugin.generateBundle as { handler: (options: unknown, b: unknown) => void };
  hook.handler({}, bundle);
}

describe("the compile hint", () => {
  it("heads the chosen code files alone, once however often the bundle is written", () => {
    const bundle = bundleOf([
      chunk("assets/index-1.js", [], { code: "import './start-2.js';" }),
      chunk("assets/start-2.js", [], { code: "export const a = 1;" }),
      chunk("assets/Extrato-3.js", [], { code: "export const b = 2;" }),
      { type: "asset", fileName: "assets/style-4.css", source: "a{}" } as Rollup.OutputAsset,
    ]);
    const plugin = compileHints(() => [
      "assets/index-1.js",
      "assets/start-2.js",
      "assets/style-4.css",
    ]);
    runHook(plugin, bundle);
    runHook(plugin, bundle);
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code;
    expect(code("assets/index-1.js")).toBe(`${COMPILE_ALL_HINT}import './start-2.js';`);
    expect(code("assets/start-2.js")).toBe(`${COMPILE_ALL_HINT}export const a = 1;`);
    expect(code("assets/Extrato-3.js")).toBe("export const b = 2;");
    expect((bundle["assets/style-4.css"] as Rollup.OutputAsset).source).toBe("a{}");
  });
});
