// Screens and shared widgets take their colours from the theme (palette roles, the swatch and
// the named extras of src/app/core/theme), never from colour literals of their own.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const CHECKED = ["src/app/modules", "src/app/shared"];
const HEX = /["'`]#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})["'`]/g;

function files(dir) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every colour literal in the screens and shared widgets under `root`, as "file:line: #hex". */
export function colourLiterals(root) {
  const found = [];
  for (const file of CHECKED.flatMap((dir) => files(join(root, dir)))) {
    const lines = readFileSync(file, "utf8").split("\n");
    lines.forEach((line, index) => {
      for (const match of line.matchAll(HEX)) {
        const where = relative(root, file).split("\\").join("/");
        found.push(`${where}:${index + 1}: ${match[0].slice(1, -1)}`);
      }
    });
  }
  return found;
}
