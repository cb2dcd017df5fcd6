import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { chunk } from "./chunkFixture";
import { screenFiles } from "./screenFiles";

// The entry evaluates react-dom and the start-up in steps; the start-up loads the home screen on
// first entry, which shares MUI's Box and React with the start and has a card of its own.
const BUNDLE = Object.fromEntries(
  [
    chunk("assets/index-1.js", ["assets/Box-2.js"], {
      isEntry: true,
      dynamicImports: ["assets/client-3.js", "assets/startApp-8.js"],
    }),
    chunk("assets/startApp-8.js", ["assets/Box-2.js"], {
      isDynamicEntry: true,
      dynamicImports: ["assets/HomeScreen-4.js"],
    }),
    chunk("assets/client-3.js", ["assets/react-5.js"], { isDynamicEntry: true }),
    chunk("assets/Box-2.js", []),
    chunk("assets/react-5.js", []),
    chunk("assets/HomeScreen-4.js", ["assets/Box-2.js", "assets/Card-6.js", "assets/react-5.js"], {
      isDynamicEntry: true,
      facadeModuleId: "/app/src/app/modules/home/HomeScreen.tsx",
    }),
    chunk("assets/Card-6.js", ["assets/Paper-7.js"]),
    chunk("assets/Paper-7.js", []),
    { type: "asset", fileName: "assets/logo.png" } as Rollup.OutputAsset,
  ].map((output) => [output.fileName, output]),
);

describe("screenFiles", () => {
  it.each<[string, string[]]>([
    ["HomeScreen", ["/assets/HomeScreen-4.js", "/assets/Card-6.js", "/assets/Paper-7.js"]],
    // A name that only ends like a screen's, and a screen that was not built.
    ["Screen", []],
    ["PromoScreen", []],
  ])("%s brings %j beyond the start-up", (screen, files) => {
    expect(screenFiles(BUNDLE, screen)).toEqual(files);
  });
});
