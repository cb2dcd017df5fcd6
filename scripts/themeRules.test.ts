import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { colourLiterals } from "./lib/themeRules.mjs";

const trees: string[] = [];
afterEach(() => {
  for (const tree of trees.splice(0)) rmSync(tree, { recursive: true, force: true });
});

function literals(files: Record<string, string>): string[] {
  const root = mkdtempSync(join(tmpdir(), "velmora-theme-"));
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return colourLiterals(root);
}

describe("colour literals", () => {
  it("finds hex colours in screens and shared widgets, in any quote and length", () => {
    expect(
      literals({
        "src/app/modules/home/HomeView.tsx": 'const a = "#F2F2F2";\nconst b = `#fff`;',
        "src/app/shared/widgets/Card.tsx": "sx={{ color: '#E84E1C80' }}",
      }),
    ).toEqual([
      "src/app/modules/home/HomeView.tsx:1: #F2F2F2",
      "src/app/modules/home/HomeView.tsx:2: #fff",
      "src/app/shared/widgets/Card.tsx:1: #E84E1C80",
    ]);
  });

  it("leaves the theme, tests and other texts alone", () => {
    expect(
      literals({
        "src/app/core/theme/AppLightTheme.ts": 'const screen = "#F2F2F2";',
        "src/app/modules/home/HomeView.test.tsx": 'expect(color).toBe("#F2F2F2");',
        "src/app/modules/home/HomeView.tsx": 'const id = "#top"; const ok = "primary.main";',
      }),
    ).toEqual([]);
  });
});
