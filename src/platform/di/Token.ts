// Classes are the look-up keys; abstract classes work as well.
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any shape is a valid key.
export type Token<T> = abstract new (...args: any[]) => T;

/** What an object created by a scope may look up in it. */
export interface Resolver {
  find<T>(token: Token<T>): T;
}
