/**
 * Types the scan for hard-coded hex colours for TypeScript callers.
 */
export function colourLiterals(root: string): string[];
