import type { KeyValueStore } from "./KeyValueStore";

/** The key the first HTML's inline script reads; it must stay the same as there. */
export const SESSION_HINT_KEY = "velmora.session";

/** Where the hint is kept: the page's own storage, which the first HTML can read synchronously. */
export interface HintStorage {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A plain flag that says a session is stored, for the first HTML to show the splash instead of
 * the login form before any code has run. It holds "1" or nothing: never the token, which stays
 * in its own (on devices, secure) storage.
 */
export class SessionHint {
  constructor(private readonly storage: HintStorage | undefined = pageStorage()) {}

  /** Keeps the hint in step with `key` of `store` from now on; gives a function that stops. */
  follow(store: KeyValueStore, key: string): () => void {
    this.set(store.read(key) !== undefined);
    const stopKey = store.listenKey(key, (value) => this.set(value !== undefined));
    const stopClear = store.listen((changed) => {
      if (changed === "") this.set(false);
    });
    return () => {
      stopKey();
      stopClear();
    };
  }

  private set(hasSession: boolean): void {
    try {
      if (hasSession) this.storage?.setItem(SESSION_HINT_KEY, "1");
      else this.storage?.removeItem(SESSION_HINT_KEY);
    } catch {
      // Storage the page may not use only costs the first HTML its guess: the splash comes later.
    }
  }
}

function pageStorage(): HintStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
