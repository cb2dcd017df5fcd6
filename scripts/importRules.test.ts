import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkImports, importsOf } from "./lib/importRules.mjs";

const trees: string[] = [];

afterEach(() => {
  for (const tree of trees.splice(0)) rmSync(tree, { recursive: true, force: true });
});

/** A repository with these files (paths from its root) and the rules' verdict on it. */
function verdict(files: Record<string, string>): string[] {
  return checkImports(tree({ "src/main.tsx": "", ...files })).problems;
}

/** A repository with these files (paths from its root), removed after the test. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "velmora-imports-"));
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const BIOME = resolve("node_modules/.bin/biome");

/** The files of `root` Biome faults under the project's own settings, with the rule, sorted. */
function biomeFaults(root: string): string[] {
  copyFileSync(resolve("biome.json"), join(root, "biome.json"));
  const run = spawnSync(
    BIOME,
    [
      "lint",
      "--vcs-enabled=false",
      "--only=suspicious/noImportCycles",
      "--only=correctness/noUndeclaredDependencies",
      "--colors=off",
      ".",
    ],
    { cwd: root, encoding: "utf8" },
  );
  const found = `${run.stdout}${run.stderr}`.matchAll(/^(\S+):\d+:\d+ lint\/(\w+\/\w+)/gm);
  return [...found].map(([, file, rule]) => `${file} ${rule}`).sort();
}

describe("the import rules", () => {
  it("reads every form of import, and none in a comment", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "./b";',
      'import "./c.css";',
      'export { d } from "./d";',
      'export * from "./e";',
      'const f = () => import("./f");',
      '// import { g } from "./g";',
      '/* import "./h"; */',
    ].join("\n");
    expect(importsOf(text)).toEqual([
      { specifier: "./a", dynamic: false },
      { specifier: "./b", dynamic: false },
      { specifier: "./c.css", dynamic: false },
      { specifier: "./d", dynamic: false },
      { specifier: "./e", dynamic: false },
      { specifier: "./f", dynamic: true },
    ]);
  });

  it("accepts the layers in their direction and the home shell through index files", () => {
    expect(
      verdict({
        "src/main.tsx": 'import "./app/modules/home/HomeRouter";',
        "src/app/modules/home/HomeRouter.tsx": 'const load = () => import("./HomeView");',
        "src/app/modules/home/HomeView.tsx":
          'import { DashboardView } from "../dashboard";\nimport "../../shared/x";',
        "src/app/modules/dashboard/index.ts": 'export { DashboardView } from "./DashboardView";',
        "src/app/modules/dashboard/DashboardView.tsx": 'import "../../../platform/p";',
        "src/app/modules/dashboard/DashboardView.test.tsx":
          'import "./DashboardView";\nimport "../../../test/t";',
        "src/app/shared/x.ts": 'import "../core/y";',
        "src/app/core/y.ts": "",
        "src/platform/p.ts": "",
        "src/test/t.ts": 'import "../app/core/y";',
      }),
    ).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      "a module importing another",
      { "src/app/modules/noticia/A.ts": 'import "../link/B";', "src/app/modules/link/B.ts": "" },
      "app/modules/noticia/A.ts → app/modules/link/B.ts: module noticia must not import module link",
    ],
    [
      "a dynamic import between modules",
      { "src/app/modules/noticia/A.ts": 'import("../link/B");', "src/app/modules/link/B.ts": "" },
      "module noticia must not import module link",
    ],
    [
      "the home shell reaching past an index file",
      {
        "src/app/modules/home/A.ts": 'import "../dashboard/View";',
        "src/app/modules/dashboard/View.ts": "",
      },
      "the home shell takes module dashboard only through its index.ts",
    ],
    [
      "a test of one module importing another module",
      {
        "src/app/modules/noticia/A.test.ts": 'import "../link";',
        "src/app/modules/link/index.ts": "",
      },
      "module noticia must not import module link",
    ],
    [
      "a side-effect import of the root object from shared code",
      { "src/app/shared/A.ts": 'import "../AppVelmoraRoutes";', "src/app/AppVelmoraRoutes.ts": "" },
      "core, data, shared and test support must not import modules or the root",
    ],
    [
      "the platform importing the app",
      { "src/platform/A.ts": 'import "../app/core/B";', "src/app/core/B.ts": "" },
      "platform must not import the app",
    ],
    [
      "the app importing the demo server",
      { "src/app/core/A.ts": 'import "../../../server/config";', "server/config.ts": "" },
      "app/core/A.ts → server/config.ts: the app must not import server/",
    ],
    [
      "app code importing test support",
      { "src/app/core/A.ts": 'import "../../test/t";', "src/test/t.ts": "" },
      "only tests use the test support",
    ],
    [
      "a screen reached from the entry point by a static import",
      {
        "src/main.tsx": 'import "./app/modules/home/HomeRouter";',
        "src/app/modules/home/HomeRouter.tsx": 'import "./HomeView";',
        "src/app/modules/home/HomeView.tsx": "",
      },
      "app/modules/home/HomeView.tsx: loaded at start; it must load with its route",
    ],
    [
      "a module importing another through a subpath import",
      {
        "package.json": JSON.stringify({ imports: { "#app/*": "./src/app/*" } }),
        "src/app/modules/noticia/A.ts": 'import "#app/modules/link/B";',
        "src/app/modules/link/B.ts": "",
      },
      "app/modules/noticia/A.ts → app/modules/link/B.ts: module noticia must not import module link",
    ],
    [
      "the platform importing the app through a subpath import",
      {
        "package.json": JSON.stringify({ imports: { "#app/*": "./src/app/*" } }),
        "src/platform/A.ts": 'import "#app/core";',
        "src/app/core/index.ts": "",
      },
      "platform/A.ts → app/core/index.ts: platform must not import the app",
    ],
  ])("refuses %s", (_, files, problem) => {
    const problems = verdict(files);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

describe("the start-up bundle", () => {
  it("counts the steps the entry point imports one after another as part of it", () => {
    const problems = verdict({
      "src/main.tsx": 'const start = () => import("./app/startup/startApp");',
      "src/app/startup/startApp.tsx": 'import "../modules/home/HomeView";',
      "src/app/modules/home/HomeView.tsx": "",
    });
    expect(problems).toEqual([
      "app/modules/home/HomeView.tsx: loaded at start; it must load with its route (import() in its router)",
    ]);
  });

  it("counts the steps of the entry's list of steps, and only those, as part of it", () => {
    const problems = verdict({
      "src/main.tsx": 'import { START_STEPS } from "./app/startup/startSteps";',
      "src/app/startup/startSteps.ts":
        'export const START_STEPS = { startUp: () => import("./startApp") };',
      "src/app/startup/startApp.tsx": 'import "../modules/home/HomeView";',
      "src/app/modules/home/HomeView.tsx": "",
      // Another file's import() is a screen loaded later, not a step.
      "src/app/AppVelmoraRoutes.ts": 'const screen = () => import("./modules/user/UserView");',
      "src/app/modules/user/UserView.tsx": "",
    });
    expect(problems).toEqual([
      "app/modules/home/HomeView.tsx: loaded at start; it must load with its route (import() in its router)",
    ]);
  });
});

describe("the linter's settings", () => {
  it("refuse an import cycle and an undeclared package in every part of the repository, and pass a declared one", () => {
    const folders = ["src/app/core", "server", "e2e/pages", "bench/lib", "scripts/lib"];
    const files: Record<string, string> = {
      "package.json": JSON.stringify({ name: "fixture", dependencies: { declared: "1.0.0" } }),
    };
    for (const folder of folders) {
      files[`${folder}/A.ts`] = 'import { b } from "./B";\nexport const a = (): unknown => b;\n';
      files[`${folder}/B.ts`] = 'import { a } from "./A";\nexport const b = (): unknown => a;\n';
      files[`${folder}/C.ts`] =
        'import declared from "declared";\nimport loose from "undeclared";\nexport const c = [declared, loose];\n';
    }
    expect(biomeFaults(tree(files))).toEqual(
      folders
        .flatMap((folder) => [
          `${folder}/A.ts suspicious/noImportCycles`,
          `${folder}/B.ts suspicious/noImportCycles`,
          `${folder}/C.ts correctness/noUndeclaredDependencies`,
        ])
        .sort(),
    );
  });
});
