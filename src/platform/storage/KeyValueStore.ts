import type { KeyValueBackend } from "./KeyValueBackend";

export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

type KeyListener = (value: StoredValue | undefined) => void;
type AnyListener = (key: string, value: StoredValue | undefined) => void;

export interface KeyValueStoreOptions {
  /** Keys kept in `secure` instead of `backend` (the bearer token on devices). */
  secureKeys?: readonly string[];
  secure?: KeyValueBackend;
  /** Told once for every entry that could not be read back; never given the stored value. */
  onUnreadable?: (key: string) => void;
}

/**
 * An in-memory container loaded once at start, so reads are synchronous. Writes change memory
 * at once, notify, and then save; the returned promise completes when the save is done.
 */
export class KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  private readonly keyListeners = new Map<string, Set<KeyListener>>();
  private readonly anyListeners = new Set<AnyListener>();
  /** Keys a clear could not remove from their backend. */
  private readonly unremoved = new Set<string>();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly options: KeyValueStoreOptions,
  ) {}

  /** Loads every entry of the backends; an entry that is not valid JSON is treated as absent. */
  static async open(
    backend: KeyValueBackend,
    options: KeyValueStoreOptions = {},
  ): Promise<KeyValueStore> {
    const store = new KeyValueStore(backend, options);
    await store.load(backend, (key) => !store.isSecure(key));
    if (options.secure) await store.load(options.secure, (key) => store.isSecure(key));
    return store;
  }

  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    this.notify(key, value);
    return this.backendFor(key).set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.notify(key, undefined);
    return this.backendFor(key).remove(key);
  }

  /**
   * Removes every key; listeners are told with an empty key, so per-key listeners stay silent. A
   * key whose removal failed is still on disk though gone from memory: the next clear removes it
   * again, so a caller can retry a failed clear.
   */
  clear(): Promise<void> {
    const keys = new Set([...this.values.keys(), ...this.unremoved]);
    this.values.clear();
    this.notify("", undefined);
    return Promise.all(
      [...keys].map((key) =>
        this.backendFor(key)
          .remove(key)
          .then(
            () => {
              this.unremoved.delete(key);
            },
            (error: unknown) => {
              this.unremoved.add(key);
              throw error;
            },
          ),
      ),
    ).then(() => undefined);
  }

  /** Calls `listener` on every change of `key`; the result stops it. */
  listenKey(key: string, listener: KeyListener): () => void {
    let set = this.keyListeners.get(key);
    if (!set) {
      set = new Set();
      this.keyListeners.set(key, set);
    }
    // A wrapper, so the same function can be registered twice and stopped independently.
    const entry: KeyListener = (value) => listener(value);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  listen(listener: AnyListener): () => void {
    const entry: AnyListener = (key, value) => listener(key, value);
    this.anyListeners.add(entry);
    return () => {
      this.anyListeners.delete(entry);
    };
  }

  private notify(key: string, value: StoredValue | undefined): void {
    for (const listener of [...(this.keyListeners.get(key) ?? [])]) listener(value);
    for (const listener of [...this.anyListeners]) listener(key, value);
  }

  private isSecure(key: string): boolean {
    return this.options.secure !== undefined && (this.options.secureKeys ?? []).includes(key);
  }

  private backendFor(key: string): KeyValueBackend {
    return this.isSecure(key) && this.options.secure ? this.options.secure : this.backend;
  }

  private async load(backend: KeyValueBackend, owns: (key: string) => boolean): Promise<void> {
    for (const key of await backend.keys()) {
      if (!owns(key)) continue;
      const text = await backend.get(key);
      if (text === null) continue;
      try {
        this.values.set(key, JSON.parse(text) as StoredValue);
      } catch {
        this.options.onUnreadable?.(key);
      }
    }
  }
}
