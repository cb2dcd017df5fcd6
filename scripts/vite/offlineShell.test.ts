/*
 * Checks which built files an offline start gets at once and which can wait. A small hand-made
 * bundle goes through shellFiles, which follows imports from the entry and adds the home screen; a
 * separate list of entries goes through splitOfflineFiles, with a shell set given by hand. The two
 * cases therefore don't depend on each other's result, and neither needs a real build.
 */
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { chunk } from "./chunkFixture";
import { shellFiles, splitOfflineFiles } from "./offlineShell";

// The entry evaluates react-dom and the start-up in steps; the start-up loads a plugin's web code
// by itself, the home screen and the statement on first entry.
const BUNDLE = Object.fromEntries(
  [
    chunk("assets/index-1.js", ["assets/runtime-2.js"], {
      isEntry: true,
      dynamicImports: ["assets/start-1-react-dom-3.js", "assets/start-2-startApp-4.js"],
    }),
    chunk("assets/start-1-react-dom-3.js", [], { isDynamicEntry: true }),
    chunk("assets/start-2-startApp-4.js", ["assets/runtime-2.js"], {
      isDynamicEntry: true,
      dynamicImports: ["assets/web-5.js", "assets/HomeScreen-6.js", "assets/Extrato-8.js"],
    }),
    chunk("assets/runtime-2.js", []),
    chunk("assets/web-5.js", [], { isDynamicEntry: true, facadeModuleId: "/n/preferences/web.js" }),
    chunk("assets/HomeScreen-6.js", ["assets/shared-7.js"], {
      isDynamicEntry: true,
      facadeModuleId: "/app/src/app/modules/home/HomeScreen.tsx",
    }),
    chunk("assets/shared-7.js", []),
    chunk("assets/Extrato-8.js", ["assets/shared-7.js", "assets/chart-9.js"], {
      isDynamicEntry: true,
    }),
    chunk("assets/chart-9.js", []),
    { type: "asset", fileName: "assets/style-a.css" } as Rollup.OutputAsset,
    { type: "asset", fileName: "assets/font-b.woff2" } as Rollup.OutputAsset,
  ].map((output) => [output.fileName, output]),
);

describe("the offline shell", () => {
  it("holds the start-up, the code it loads by itself and the home screen", () => {
    // The start-up step's own dynamic imports are not followed, so web-5 gets in through this
    // callback and HomeScreen-6 through the screen lookup, which also brings shared-7. Extrato-8
    // and chart-9 have no such way in and stay out.
    const shell = shellFiles(BUNDLE, (c) => (c.facadeModuleId ?? "").endsWith("/web.js"));
    expect([...shell].sort()).toEqual([
      "assets/HomeScreen-6.js",
      "assets/index-1.js",
      "assets/runtime-2.js",
      "assets/shared-7.js",
      "assets/start-1-react-dom-3.js",
      "assets/start-2-startApp-4.js",
      "assets/web-5.js",
    ]);
  });

  it("installs the root files, the styles and the shell, and keeps the rest later, smallest first", () => {
    // The sizes are out of order on purpose of the sorting: the later files should come out as
    // 14,000, 15,000, 70,000 and 650,000 bytes.
    const entries = [
      { url: "index.html", revision: "r1", size: 40_000 },
      { url: "assets/style-a.css", revision: null, size: 3_000 },
      { url: "assets/index-1.js", revision: null, size: 3_000 },
      { url: "assets/sql-wasm.wasm", revision: "r2", size: 650_000 },
      { url: "assets/Extrato-8.js", revision: null, size: 70_000 },
      { url: "assets/font-b.woff2", revision: null, size: 14_000 },
      { url: "assets/images/logo.png", revision: "r3", size: 15_000 },
    ];
    const { install, later } = splitOfflineFiles(entries, new Set(["assets/index-1.js"]));
    // The install list keeps the order of the input; sorting by size applies to the later files
    // alone.
    expect(install.map((entry) => entry.url)).toEqual([
      "index.html",
      "assets/style-a.css",
      "assets/index-1.js",
    ]);
    // Later files gain a leading slash and lose their size, while the revision passes through,
    // null included.
    expect(later).toEqual([
      { url: "/assets/font-b.woff2", revision: null },
      { url: "/assets/images/logo.png", revision: "r3" },
      { url: "/assets/Extrato-8.js", revision: null },
      { url: "/assets/sql-wasm.wasm", revision: "r2" },
    ]);
  });
});
