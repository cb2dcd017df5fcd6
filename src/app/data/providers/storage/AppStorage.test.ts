/*
 * Checks the typed session storage over a real KeyValueStore whose backend lives in memory.
 * storageWith seeds the backend with JSON text, opens the store and returns all three layers, so a
 * test can compare what AppStorage reports with what the store and the backend hold. The read
 * tests cover matching, missing and wrongly typed values; the change tests cover writing,
 * removing, clearing and a failing save.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  EMAIL_USUARIO_LOGADO,
  ID_CLI_FOR_PODER,
  ID_USUARIO_LOGADO,
  NOME_USUARIO_LOGADO,
  USER_TOKEN,
} from "#app/core/constants/StorageKeys";
import { KeyValueStore } from "#platform/storage/KeyValueStore";
import { MemoryBackend } from "#test/MemoryBackend";
import { AppStorage } from "./AppStorage";

async function storageWith(values: Record<string, unknown> = {}) {
  // The backend holds text, so each value is encoded first: the string token-1 is stored with its
  // quotes, the number 7 as plain 7.
  const backend = new MemoryBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const box = await KeyValueStore.open(backend);
  return { backend, box, storage: new AppStorage(box) };
}

afterEach(() => {
  // Puts console.error back, so a spy's call count cannot carry over into the next test.
  vi.restoreAllMocks();
});

describe("AppStorage reads", () => {
  it("reads the session keys at once, typed", async () => {
    const { storage } = await storageWith({
      [USER_TOKEN]: "token-1",
      [ID_USUARIO_LOGADO]: 7,
      [EMAIL_USUARIO_LOGADO]: "demo@velmora.coop.br",
    });
    expect(storage.token).toBe("token-1");
    expect(storage.read(USER_TOKEN, "string")).toBe("token-1");
    expect(storage.read(ID_USUARIO_LOGADO, "int")).toBe(7);
    expect(storage.read(EMAIL_USUARIO_LOGADO, "string")).toBe("demo@velmora.coop.br");
    expect(storage.read(NOME_USUARIO_LOGADO, "string")).toBeUndefined();
  });

  it.each<[string, unknown, "string" | "int"]>([
    ["a number as text", 42, "string"],
    ["a list as text", ["t"], "string"],
    ["null as text", null, "string"],
    ["text as an integer", "7", "int"],
    ["a fraction as an integer", 7.5, "int"],
    ["an unsafe integer", 2 ** 60, "int"],
    ["a boolean as an integer", true, "int"],
  ])("treats %s as absent", async (_case, stored, kind) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A stored null gives undefined without a log entry. 2 ** 60 is a whole number but lies above
    // the safe limit of 2 ** 53 - 1, so it is refused just as 7.5 is.
    const { storage } = await storageWith({ [ID_CLI_FOR_PODER]: stored });
    expect(storage.read(ID_CLI_FOR_PODER, kind)).toBeUndefined();
  });

  it("logs a value of the wrong kind once per key, naming the key and never the value", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The set of reported keys is static and outlives a test, so this needs a key that no earlier
    // test read with a wrong value; otherwise nothing would be logged and the count would be 0.
    const { storage } = await storageWith({ [NOME_USUARIO_LOGADO]: 987654321 });
    storage.read(NOME_USUARIO_LOGADO, "string");
    storage.read(NOME_USUARIO_LOGADO, "string");
    expect(error).toHaveBeenCalledTimes(1);
    const logged = error.mock.calls[0].join(" ");
    expect(logged).toContain(NOME_USUARIO_LOGADO);
    expect(logged).not.toContain("987654321");
  });

  it("discards nothing: a wrongly typed value stays stored", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { backend, storage, box } = await storageWith({
      [USER_TOKEN]: 42,
      [ID_USUARIO_LOGADO]: 3,
    });
    expect(storage.token).toBeUndefined();
    expect(box.read(USER_TOKEN)).toBe(42);
    expect(backend.entries.get(USER_TOKEN)).toBe("42");
    expect(storage.read(ID_USUARIO_LOGADO, "int")).toBe(3);
  });
});

describe("AppStorage changes", () => {
  it("sees a write at once, before its save completes", async () => {
    const { backend, storage } = await storageWith();
    const release = backend.hold();
    const writing = storage.write(USER_TOKEN, "new-token");
    // The save is still held back here, so the new token can have come only from memory.
    expect(storage.token).toBe("new-token");
    release();
    await writing;
    expect(backend.entries.get(USER_TOKEN)).toBe('"new-token"');
  });

  it("removes a key, telling its listeners", async () => {
    const { storage, box } = await storageWith({ [USER_TOKEN]: "t" });
    const listener = vi.fn();
    box.listenKey(USER_TOKEN, listener);
    await storage.remove(USER_TOKEN);
    expect(storage.token).toBeUndefined();
    expect(listener).toHaveBeenCalledWith(undefined);
  });

  it("clears every key without telling the token's listeners", async () => {
    const { storage, box, backend } = await storageWith({
      [USER_TOKEN]: "t",
      [ID_USUARIO_LOGADO]: 1,
      [NOME_USUARIO_LOGADO]: "Ana",
    });
    const listener = vi.fn();
    box.listenKey(USER_TOKEN, listener);
    await storage.clear();
    expect(storage.token).toBeUndefined();
    expect(storage.read(ID_USUARIO_LOGADO, "int")).toBeUndefined();
    // Unlike remove, which passes undefined to the key's listener, clear empties the token
    // silently.
    expect(listener).not.toHaveBeenCalled();
    expect(backend.entries.size).toBe(0);
  });

  it("surfaces a failing save to the caller, with the value already in memory", async () => {
    const { backend, storage } = await storageWith();
    backend.failWith = new Error("quota");
    await expect(storage.write(ID_USUARIO_LOGADO, 5)).rejects.toThrow("quota");
    // The rejected save does not roll back the value in memory.
    expect(storage.read(ID_USUARIO_LOGADO, "int")).toBe(5);
  });
});
