import type { KeyValueBackend } from "../../../../../platform/storage/KeyValueBackend";

/** A key-value backend in memory, for tests that need a real store without a device. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
