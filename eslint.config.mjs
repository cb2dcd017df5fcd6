// ESLint checks one thing here: that the app's code runs on the engine floor (the browserslist
// in package.json). Biome is the linter and formatter for everything else.
import { readFileSync } from "node:fs";
import babelParser from "@babel/eslint-parser";
import compat from "eslint-plugin-compat";
import floor from "./scripts/lint/engineFloor.mjs";

const { browserslist } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url)));

/** A parse that only strips the types: no type information is needed for these rules. */
const parse = (isTSX) => ({
  parser: babelParser,
  parserOptions: {
    requireConfigFile: false,
    babelOptions: {
      babelrc: false,
      configFile: false,
      plugins: [["@babel/plugin-syntax-typescript", { isTSX }]],
    },
  },
});

const rules = {
  "compat/compat": "error",
  "floor/events": "error",
  "floor/attributes": "error",
  "floor/intl-options": "error",
  "floor/statics": "error",
  "floor/css-in-js": [
    "error",
    {
      graceful: {
        "text-wrap": "only balances the lines of a title: where unknown, it wraps as any text",
      },
    },
  ],
};

export default [
  // What ships: tests and their support run in Node only.
  { ignores: ["**/*.test.ts", "**/*.test.tsx", "src/test/**", "**/*.d.ts"] },
  {
    files: ["src/**/*.ts"],
    languageOptions: parse(false),
    plugins: { compat, floor },
    settings: { browsers: browserslist },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules,
  },
  {
    files: ["src/**/*.tsx"],
    languageOptions: parse(true),
    plugins: { compat, floor },
    settings: { browsers: browserslist },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules,
  },
];
