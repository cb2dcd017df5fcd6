import { AppStorage } from "../app/data/providers/storage/AppStorage";
import { KeyValueStore } from "../platform/storage/KeyValueStore";
import { MemoryBackend } from "./MemoryBackend";

/** A real `AppStorage` over a store kept in memory, holding `values` (written as JSON). */
export async function memoryStorage(values: Record<string, unknown> = {}) {
  const backend = new MemoryBackend(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  const store = await KeyValueStore.open(backend);
  return { backend, store, storage: new AppStorage(store) };
}
