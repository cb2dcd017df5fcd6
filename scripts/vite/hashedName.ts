/**
 * A file name the build gave a content hash: Vite names built files name-HASH.ext, the hash
 * 8 characters of [A-Za-z0-9_-]. Such a file never changes under its name.
 */
export const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
