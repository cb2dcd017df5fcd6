import type { KeyValueBackend } from "#platform/storage/KeyValueBackend";
import type { MigrationRecord } from "./MigrationRunner";

const KEY = "version";

/** The applied version, in an entry of the device's preferences outside the session container. */
export class PreferencesMigrationRecord implements MigrationRecord {
  constructor(private readonly backend: KeyValueBackend) {}

  async read(): Promise<number> {
    const text = await this.backend.get(KEY);
    const value = text === null ? 0 : Number(text);
    return Number.isInteger(value) && value > 0 ? value : 0;
  }

  async write(version: number): Promise<void> {
    await this.backend.set(KEY, String(version));
  }
}
