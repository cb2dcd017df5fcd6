/**
 * Gives TypeScript callers the types of the import scanner and checker.
 */
export function importsOf(text: string): { specifier: string; dynamic: boolean }[];
export function checkImports(root: string): { problems: string[]; files: number };
