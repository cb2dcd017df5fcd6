// Checks that imports in src/ flow one way; the rules are in lib/importRules.mjs.
import { resolve } from "node:path";
import { checkImports } from "./lib/importRules.mjs";

const { problems, files } = checkImports(resolve("."));
if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.info(`imports: ${files} files, no violations`);
