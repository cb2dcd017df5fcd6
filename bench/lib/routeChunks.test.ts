import { describe, expect, it } from "vitest";
import { type BuiltChunk, routeChunks } from "./routeChunks";

function chunk(fileName: string, code: string, more: Partial<BuiltChunk> = {}): BuiltChunk {
  return {
    fileName,
    code,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    imports: [],
    ...more,
  };
}

describe("routeChunks", () => {
  it("counts the steps the entry imports one after another as part of the start-up", () => {
    const routes = routeChunks([
      chunk("index.js", "x", { isEntry: true, dynamicImports: ["startApp.js"] }),
      chunk("startApp.js", "s".repeat(40), {
        isDynamicEntry: true,
        imports: ["mui.js"],
        dynamicImports: ["HomeScreen.js"],
      }),
      chunk("mui.js", "m".repeat(60)),
      chunk("HomeScreen.js", "h".repeat(20), {
        isDynamicEntry: true,
        facadeModuleId: "/r/src/app/modules/home/HomeScreen.tsx",
        imports: ["mui.js"],
      }),
    ]);
    expect(routes.map((r) => [r.screen, r.files, r.raw])).toEqual([["HomeScreen", 1, 20]]);
  });

  it("counts what a route brings beyond the start-up, shared chunks once per route", () => {
    const routes = routeChunks([
      chunk("index.js", "x".repeat(100), { isEntry: true, imports: ["react.js"] }),
      chunk("react.js", "r".repeat(50)),
      chunk("AppBar.js", "a".repeat(30), { imports: ["react.js"] }),
      chunk("HomeScreen.js", "h".repeat(20), {
        isDynamicEntry: true,
        facadeModuleId: "/r/src/app/modules/home/HomeScreen.tsx",
        imports: ["AppBar.js", "react.js"],
      }),
      chunk("LinksScreen.js", "l".repeat(10), {
        isDynamicEntry: true,
        facadeModuleId: "/r/src/app/modules/link/LinksScreen.tsx",
        imports: ["AppBar.js"],
      }),
      chunk("web.js", "w".repeat(5), {
        isDynamicEntry: true,
        facadeModuleId: "/r/node_modules/p/web.js",
      }),
    ]);
    expect(routes.map((r) => [r.screen, r.ownRaw, r.files, r.raw])).toEqual([
      ["HomeScreen", 20, 2, 50],
      ["LinksScreen", 10, 2, 40],
    ]);
    expect(routes[0].gzip).toBeGreaterThan(0);
  });
});
