/*
 * Checks how a built chunk's bytes are credited to packages. A module id is first turned into a
 * package name, shareChunk then groups one chunk's modules under those names and splits the
 * chunk's real sizes between them, and mergeShares sums the resulting shares over several chunks.
 * The inputs are plain strings and literals, so no app is built here, though shareChunk does run
 * the real minifier and gzip.
 */
import { describe, expect, it } from "vitest";
import { BUNDLER_RUNTIME, mergeShares, packageOf, shareChunk } from "./bundleMakeup";

const ROOT = "/work/app";

describe("packageOf", () => {
  // Files directly in src count as "src", while deeper ones take the folder below it. Whatever is
  // neither in node_modules nor under the root's src falls to the bundler runtime, index.html
  // included.
  it.each([
    ["/work/app/node_modules/react-dom/cjs/react-dom-client.production.js", "react-dom"],
    ["/work/app/node_modules/@mui/material/esm/Button/Button.mjs", "@mui/material"],
    // A copy nested under another package belongs to the inner one.
    ["/work/app/node_modules/notistack/node_modules/clsx/dist/clsx.mjs", "clsx"],
    ["/work/app/src/app/modules/auth/AuthView.tsx", "src/app"],
    ["/work/app/src/platform/navigation/Navigator.ts", "src/platform"],
    ["/work/app/src/main.tsx", "src"],
    ["\0rolldown/runtime.js", BUNDLER_RUNTIME],
    ["vite/preload-helper.js", BUNDLER_RUNTIME],
    ["/work/app/index.html", BUNDLER_RUNTIME],
    ["/elsewhere/src/app/x.ts", BUNDLER_RUNTIME],
  ])("%s comes from %s", (id, expected) => {
    expect(packageOf(id, ROOT)).toBe(expected);
  });
});

describe("shareChunk", () => {
  // The body is 48 characters repeated 200 times, 9,600 against the 28 of the small function, so
  // the tenfold margin below holds easily.
  const big = `export function big(){ ${"let longVariableName = 1; longVariableName += 2;".repeat(200)} }`;
  const small = "function small(){ return 1 }";
  // shareChunk wraps a package's joined files in a function, where an export is a syntax error,
  // hence its removal here.
  const modules: [string, string][] = [
    [`${ROOT}/node_modules/big/index.js`, big.replace("export ", "")],
    [`${ROOT}/node_modules/big/more.js`, big.replace("export function big", "function more")],
    [`${ROOT}/src/main.tsx`, small],
  ];

  it("shares out the real size, the package with more code taking more", () => {
    const makeup = shareChunk("assets/index.js", 10_000, 3_000, modules, ROOT);
    expect(makeup.packages.map((part) => part.name)).toEqual(["big", "src"]);
    const [first, second] = makeup.packages;
    // Shares are floating-point fractions of the real size, so their sum is compared
    // approximately.
    expect(first.raw + second.raw).toBeCloseTo(10_000);
    expect(first.gzip + second.gzip).toBeCloseTo(3_000);
    expect(first.raw).toBeGreaterThan(second.raw * 10);
  });

  it("still shares out code that does not minify on its own", () => {
    // The first source cannot be parsed, so its unminified text is measured instead and the shares
    // still add up to the whole chunk.
    const broken: [string, string][] = [
      [`${ROOT}/node_modules/a/index.js`, "this is { not code"],
      [`${ROOT}/node_modules/b/index.js`, "var b = 1;"],
    ];
    const makeup = shareChunk("assets/x.js", 1_000, 500, broken, ROOT);
    expect(makeup.packages.reduce((sum, part) => sum + part.raw, 0)).toBeCloseTo(1_000);
  });
});

describe("mergeShares", () => {
  it("adds up a package over chunks, largest gzip first", () => {
    // mobx is in both chunks: 40 + 10 raw and 12 + 3 gzip. jeep-sqlite is met last yet must come
    // out first.
    const merged = mergeShares([
      {
        fileName: "assets/index.js",
        packages: [
          { name: "react-dom", raw: 200, gzip: 60 },
          { name: "mobx", raw: 40, gzip: 12 },
        ],
      },
      {
        fileName: "assets/loader.js",
        packages: [
          { name: "jeep-sqlite", raw: 290, gzip: 78 },
          { name: "mobx", raw: 10, gzip: 3 },
        ],
      },
    ]);
    expect(merged).toEqual([
      { name: "jeep-sqlite", raw: 290, gzip: 78 },
      { name: "react-dom", raw: 200, gzip: 60 },
      { name: "mobx", raw: 50, gzip: 15 },
    ]);
  });
});
