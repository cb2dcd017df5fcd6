import { type StorageKey, USER_TOKEN } from "#app/core/constants/StorageKeys";
import { Log } from "#platform/logging/Log";
import type { KeyValueStore, StoredValue } from "#platform/storage/KeyValueStore";

export type ValueKind = "string" | "int";

type ValueOf<K extends ValueKind> = K extends "string" ? string : number;

/** The session keys over the key-value store's default container. */
export class AppStorage {
  private static readonly reported = new Set<string>();

  constructor(readonly box: KeyValueStore) {}

  /**
   * Reads at once. A value of another kind than expected cannot have been written by the app; it
   * is treated as absent, so a damaged store starts the member logged out instead of stuck.
   */
  read<K extends ValueKind>(key: StorageKey, kind: K): ValueOf<K> | undefined {
    return readKind(this.box.read(key), key, kind);
  }

  write(key: StorageKey, value: string | number): Promise<void> {
    return this.box.write(key, value);
  }

  remove(key: StorageKey): Promise<void> {
    return this.box.remove(key);
  }

  clear(): Promise<void> {
    return this.box.clear();
  }

  get token(): string | undefined {
    return this.read(USER_TOKEN, "string");
  }

  /** @internal */
  static reportOnce(key: string): void {
    if (AppStorage.reported.has(key)) return;
    AppStorage.reported.add(key);
    Log.error(`The stored value of ${key} is unreadable and was ignored`);
  }
}

export function readKind<K extends ValueKind>(
  value: StoredValue | undefined,
  key: string,
  kind: K,
): ValueOf<K> | undefined {
  if (value === undefined || value === null) return undefined;
  const fits =
    kind === "string"
      ? typeof value === "string"
      : typeof value === "number" && Number.isSafeInteger(value);
  if (!fits) {
    AppStorage.reportOnce(key);
    return undefined;
  }
  return value as ValueOf<K>;
}
