/*
 * Lints short code strings through the ESLint class and compares the messages with what each
 * engine floor should give. The rules, their options and the "floor/" prefix come from the
 * project's own ESLint configuration, so the cases exercise that wiring as well as the rules. Only
 * the browsers setting is swapped, by default for an older floor on which the newer features are
 * lacking. One case calls floorOf directly, without ESLint.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";
import { floorOf } from "./engineFloor.mjs";

/** An engine floor older than the app's, where each case below is lacking. */
const OLD_FLOOR = ["iOS >= 15", "Chrome >= 100"];

async function findings(code: string, browsers: readonly string[] = OLD_FLOOR) {
  // The override is applied after the configuration found from the working directory, so the rest
  // of that configuration stays in force.
  const eslint = new ESLint({
    cwd: process.cwd(),
    cache: false,
    overrideConfig: { settings: { browsers } },
  });
  // The path picks the configuration blocks for the text, which is linted from memory; the .tsx
  // ending lets the snippets hold JSX.
  const [result] = await eslint.lintText(code, { filePath: "src/probe.tsx" });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe("the engine floor's lint", () => {
  it("takes the oldest version of each engine the query holds, the WebView as Chrome's", () => {
    // The one "chrome" agent fills two entries, so 109 appears for both Chrome for Android and the
    // WebView.
    expect(Object.fromEntries(floorOf(["iOS >= 16.4", "Chrome >= 109"]))).toEqual({
      safari_ios: "16.4",
      chrome_android: "109",
      webview_android: "109",
    });
  });

  it.each<[string, string, RegExp | undefined]>([
    [
      "an Intl option value added later",
      `new Intl.NumberFormat("pt-BR", { style: "currency", signDisplay: "negative" });`,
      /^floor\/intl-options: Intl.NumberFormat's signDisplay: "negative" is refused by .*iOS Safari 15/,
    ],
    [
      "an Intl option value the floor has",
      `new Intl.NumberFormat("pt-BR", { signDisplay: "exceptZero" });`,
      undefined,
    ],
    [
      "an event the floor never fires",
      `document.body.addEventListener("scrollend", () => {});`,
      /^floor\/events: The "scrollend" event is not fired in .*iOS Safari 15/,
    ],
    ["an event the floor fires", `document.body.addEventListener("scroll", () => {});`, undefined],
    [
      "an attribute the floor does not know",
      `export const A = () => <div inert />;`,
      /^floor\/attributes: The inert attribute is not in .*iOS Safari 15/,
    ],
    ["a component's prop of the same name", `export const A = () => <Box inert />;`, undefined],
    [
      "a static method the floor lacks",
      `export const s = AbortSignal.timeout(5000);`,
      /^floor\/statics: AbortSignal.timeout\(\) is not in .*iOS Safari 15/,
    ],
    [
      "a name of the file's own",
      `const AbortSignal = { timeout: (ms: number) => ms }; export const s = AbortSignal.timeout(5);`,
      undefined,
    ],
    [
      "a style property the floor lacks",
      `export const A = () => <Box sx={{ "&:hover": { scrollbarWidth: "none" } }} />;`,
      /^floor\/css-in-js: The CSS property scrollbar-width is not in /,
    ],
    [
      "a style property with its fallback beside it",
      `export const A = () => <Box sx={{ scrollbarWidth: "none", "&::-webkit-scrollbar": { display: "none" } }} />;`,
      undefined,
    ],
    [
      "a style property the floor has once Emotion prefixes it",
      `export const A = () => <Box sx={{ userSelect: "none" }} />;`,
      undefined,
    ],
    [
      "a style property that degrades gracefully, with its reason in the configuration",
      `export const A = () => <Box sx={{ textWrap: "balance" }} />;`,
      undefined,
    ],
  ])("%s", async (_case, code, expected) => {
    // Other plugins of the configuration may report on the same snippet, so only this plugin's
    // messages count.
    const found = (await findings(code)).filter((line) => line.startsWith("floor/"));
    if (expected === undefined) expect(found).toEqual([]);
    else {
      // Exactly one message: in the signDisplay case, a second report for the style option would
      // fail too.
      expect(found).toHaveLength(1);
      expect(found[0]).toMatch(expected);
    }
  });

  it("lets the app's own floor have what it has", async () => {
    const code = `new Intl.NumberFormat("pt-BR", { signDisplay: "negative" });
export const A = () => <div inert />;
export const s = AbortSignal.timeout(5000);`;
    // These three constructs are findings on the old floor. The list is not filtered here, so a
    // message from another rule fails this as well.
    expect(await findings(code, ["iOS >= 16.4", "Chrome >= 109"])).toEqual([]);
  });

  it("runs the compatibility plugin too", async () => {
    // The same browsers setting drives this plugin, hence iOS Safari 15 in its message.
    expect(await findings("export const c = structuredClone({});")).toEqual([
      expect.stringMatching(/^compat\/compat: structuredClone is not supported in iOS Safari 15/),
    ]);
  });
});
