import type { ESLint } from "eslint";

/** The oldest version of each browser of the compatibility data that the query takes in. */
export function floorOf(query: readonly string[]): Map<string, string>;

declare const plugin: ESLint.Plugin;
export default plugin;
