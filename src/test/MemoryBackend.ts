import type { KeyValueBackend } from "../platform/storage/KeyValueBackend";

/** A key-value backend in memory; saves can be held back or made to fail. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries: Map<string, string>;
  /** Every save and removal, in order ("set KEY", "remove KEY"). */
  readonly calls: string[] = [];
  failWith: Error | undefined;
  private gate: Promise<void> | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Holds every later save and removal until the returned function runs. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise((done) => {
      release = done;
    });
    return () => {
      this.gate = undefined;
      release();
    };
  }

  async keys(): Promise<string[]> {
    if (this.failWith) throw this.failWith;
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    await this.gate;
    if (this.failWith) throw this.failWith;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    await this.gate;
    if (this.failWith) throw this.failWith;
    this.entries.delete(key);
  }
}
