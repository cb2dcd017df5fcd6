import type { Plugin, Rollup } from "vite";

/**
 * The comment, on a file's first line, that asks V8 (Chrome 136 and later, the Android WebView
 * among them) to compile every function of the file while it streams in, on a background thread.
 * Without it each function is compiled on the main thread when first called: in a cold start
 * that is a third of the home shell's first drawing. Other engines read a comment.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * Puts the hint on the code files `chosen` names: the code a start runs at once, nearly all of
 * whose functions it calls. After every other plugin's own rewriting of the bundle, so that no
 * position another plugin noted moves.
 */
export function compileHints(chosen: (bundle: Rollup.OutputBundle) => Iterable<string>): Plugin {
  return {
    name: "velmora-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const name of chosen(bundle)) {
          const output = bundle[name];
          if (output?.type === "chunk" && !output.code.startsWith(COMPILE_ALL_HINT)) {
            output.code = COMPILE_ALL_HINT + output.code;
          }
        }
      },
    },
  };
}
