export const NODE22_VERSION: string;
/** The major version of a `node --version` answer ("v22.24.0"), or 0 when it is not one. */
export function majorOf(versionText: string): number;
/** The folder that keeps the unpacked Node between runs. */
export function cacheFolder(env?: NodeJS.ProcessEnv): string;
/** The path of a Node 22 (or newer) binary, fetching one when none is at hand. */
export function findNode22(env?: NodeJS.ProcessEnv): string;
