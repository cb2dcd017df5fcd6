// Fails when a screen or shared widget carries a colour literal instead of a theme token.
import { resolve } from "node:path";
import { colourLiterals } from "./lib/themeRules.mjs";

const found = colourLiterals(resolve("."));
if (found.length > 0) {
  console.error(
    `${found.join("\n")}\nTake colours from the theme (src/app/core/theme): palette roles, "swatch.N" or "extra.*".`,
  );
  process.exit(1);
}
console.info("theme: no colour literals in screens and widgets");
