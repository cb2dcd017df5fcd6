/*
 * Keeps each database file's bytes under its name in one IndexedDB store, whose handle is made on
 * first use and then shared by reads and writes.
 */
import { createStore, get, set, type UseStore } from "idb-keyval";
import type { DatabaseFiles } from "./WebSqlite";

/** The web database's files, one IndexedDB entry each. */
export class IndexedDbFiles implements DatabaseFiles {
  private store: UseStore | undefined;

  async read(name: string): Promise<Uint8Array | undefined> {
    const bytes: unknown = await get(name, this.db());
    // Any other value counts as no saved file.
    return bytes instanceof Uint8Array ? bytes : undefined;
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return set(name, bytes, this.db());
  }

  private db(): UseStore {
    this.store ??= createStore("velmora-sqlite", "files");
    return this.store;
  }
}
