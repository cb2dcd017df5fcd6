/*
 * Tests the store through in-memory backends whose entries hold JSON text, so a case can compare
 * what `read` answers with what was really saved. Reads are answered from memory filled at open.
 * Writes, removals and clears change that memory and tell listeners at once, while the returned
 * promise follows the slower save. The last group adds a second backend for the keys named as
 * secure.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryBackend } from "#test/MemoryBackend";
import { KeyValueStore } from "./KeyValueStore";

const TOKEN = "USER_TOKEN";

/**
 * Encodes each value as the store saves it: the string Ana becomes "Ana" with its quotes, and 42
 * becomes the text 42.
 */
function json(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

async function openWith(values: Record<string, unknown> = {}) {
  const backend = new MemoryBackend(json(values));
  const store = await KeyValueStore.open(backend);
  return { backend, store };
}

/**
 * Unlike `openWith`, this takes entries as raw JSON text, so a string value must carry its own
 * quotes.
 */
async function openSecure(
  plain: Record<string, string> = {},
  secured: Record<string, string> = {},
) {
  const backend = new MemoryBackend(plain);
  const secure = new MemoryBackend(secured);
  const store = await KeyValueStore.open(backend, { secure, secureKeys: [TOKEN] });
  return { backend, secure, store };
}

describe("KeyValueStore reads", () => {
  it("loads every entry at open, so reads answer at once with the stored JSON kinds", async () => {
    const values = { a: "text", b: 42, c: 1.5, d: true, e: [1, "x"], f: { g: null } };
    const { store } = await openWith(values);
    // Lists and objects come back as parsed copies, so they are compared by content and not by
    // identity.
    for (const [key, value] of Object.entries(values)) expect(store.read(key)).toEqual(value);
    expect(store.read("missing")).toBeUndefined();
    expect(store.has("a")).toBe(true);
    expect(store.getKeys().sort()).toEqual(Object.keys(values));
  });

  it("treats an entry that is not JSON as absent, names only its key, and keeps the others", async () => {
    const backend = new MemoryBackend({ [TOKEN]: "{broken", name: '"Ana"' });
    const onUnreadable = vi.fn();
    const store = await KeyValueStore.open(backend, { onUnreadable });
    expect(store.read(TOKEN)).toBeUndefined();
    expect(store.has(TOKEN)).toBe(false);
    expect(store.read("name")).toBe("Ana");
    expect(onUnreadable).toHaveBeenCalledTimes(1);
    // The callback gets the key and nothing else, so the unreadable text, which may be part of a
    // token, does not reach whoever reports it.
    expect(onUnreadable).toHaveBeenCalledWith(TOKEN);
    // Reading it back is not a reason to lose it: it stays on the device.
    expect(backend.entries.get(TOKEN)).toBe("{broken");
  });

  it("fails to open when the backend cannot be read", async () => {
    const backend = new MemoryBackend();
    backend.failWith = new Error("plugin down");
    // One unreadable entry is skipped, but a backend that fails as a whole rejects the open, so no
    // store comes up looking empty.
    await expect(KeyValueStore.open(backend)).rejects.toThrow("plugin down");
  });
});

describe("KeyValueStore writes", () => {
  it("changes memory and notifies at once, before the save completes", async () => {
    const { backend, store } = await openWith();
    const seen: unknown[] = [];
    store.listenKey("k", (value) => seen.push(value));
    // Holds the backend's saves until `release` is called, which makes the gap between the change
    // in memory and the finished save visible.
    const release = backend.hold();
    let saved = false;
    const writing = store.write("k", "v").then(() => {
      saved = true;
    });
    expect(store.read("k")).toBe("v");
    expect(seen).toEqual(["v"]);
    // Gives promise callbacks a turn, so a write that had resolved early could set `saved` before
    // the check.
    await Promise.resolve();
    expect(saved).toBe(false);
    release();
    await writing;
    expect(backend.entries.get("k")).toBe('"v"');
  });

  it("removes at once and tells the key's listeners with nothing", async () => {
    const { backend, store } = await openWith({ k: 1, other: 2 });
    const seen: unknown[] = [];
    store.listenKey("k", (value) => seen.push(value));
    // The promise is kept and awaited only after the checks, which proves that memory and
    // listeners do not wait for the backend.
    const removing = store.remove("k");
    expect(store.read("k")).toBeUndefined();
    expect(seen).toEqual([undefined]);
    await removing;
    expect(backend.entries.has("k")).toBe(false);
    expect(backend.entries.has("other")).toBe(true);
  });

  it("tells a key's listeners about that key only, and every-key listeners about each change", async () => {
    const { store } = await openWith();
    const onK = vi.fn();
    const onAny = vi.fn();
    store.listenKey("k", onK);
    store.listen(onAny);
    await store.write("other", 1);
    await store.write("k", 2);
    await store.remove("k");
    // A removal reaches listeners as a change to `undefined`, so a key's listener needs no second
    // callback for it.
    expect(onK.mock.calls).toEqual([[2], [undefined]]);
    expect(onAny.mock.calls).toEqual([
      ["other", 1],
      ["k", 2],
      ["k", undefined],
    ]);
  });

  it("clears every key, telling listeners with the empty key only", async () => {
    const { backend, store } = await openWith({ [TOKEN]: "t", name: "Ana" });
    const onToken = vi.fn();
    const onAny = vi.fn();
    store.listenKey(TOKEN, onToken);
    store.listen(onAny);
    const clearing = store.clear();
    expect(store.getKeys()).toEqual([]);
    // A clear is one call to the every-key listeners, not one for each key. Code that follows a
    // key through `listenKey` alone does not learn that its value has gone.
    expect(onToken).not.toHaveBeenCalled();
    expect(onAny.mock.calls).toEqual([["", undefined]]);
    await clearing;
    expect([...backend.entries.keys()]).toEqual([]);
  });

  it("reports a failing save through the returned promise, with memory already changed", async () => {
    const { backend, store } = await openWith();
    backend.failWith = new Error("disk full");
    await expect(store.write("k", "v")).rejects.toThrow("disk full");
    // A failed save is not rolled back: the value stays readable in memory although the backend
    // refused it. The failing clear below likewise empties memory before it rejects.
    expect(store.read("k")).toBe("v");
    await expect(store.clear()).rejects.toThrow("disk full");
    expect(store.read("k")).toBeUndefined();
  });

  it("removes again on the next clear what a failed clear left on disk", async () => {
    const { backend, store } = await openWith({ [TOKEN]: "t", name: "Ana" });
    backend.failWith = new Error("keychain locked");
    await expect(store.clear()).rejects.toThrow("keychain locked");
    expect(store.getKeys()).toEqual([]);
    // Memory is empty while both entries remain in the backend. The next clear therefore cannot
    // rely on the keys in memory alone; the store has to remember what it failed to remove.
    expect([...backend.entries.keys()].sort()).toEqual([TOKEN, "name"].sort());

    backend.failWith = undefined;
    await store.clear();
    expect([...backend.entries.keys()]).toEqual([]);
    // Nothing left over: a third clear asks the backend for nothing.
    backend.calls.length = 0;
    // The record of backend calls was just emptied, so any removal attempted by this clear would
    // show up in it.
    await store.clear();
    expect(backend.calls).toEqual([]);
  });

  it("stops a listener through its handle, each registration on its own", async () => {
    const { store } = await openWith();
    const listener = vi.fn();
    const stopFirst = store.listenKey("k", listener);
    store.listenKey("k", listener);
    const stopAny = store.listen(listener);
    stopFirst();
    // Stopping twice must not remove the other registration of the same function. Of three
    // registrations, one by `listenKey` is left, hence the single call.
    stopFirst();
    stopAny();
    await store.write("k", "v");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("survives a listener that stops itself while being told", async () => {
    const { store } = await openWith();
    const later = vi.fn();
    // `stop` is read when the listener runs, by which time it has been assigned. Removing a
    // listener in the middle of a round must not make the round skip the one after it, so `later`
    // has to hear both writes.
    const stop = store.listenKey("k", () => stop());
    store.listenKey("k", later);
    await store.write("k", 1);
    await store.write("k", 2);
    expect(later).toHaveBeenCalledTimes(2);
  });
});

describe("KeyValueStore secure keys", () => {
  it("keeps the secure keys in the secure backend and the rest in the plain one", async () => {
    const { backend, secure, store } = await openSecure();
    await store.write(TOKEN, "secret-token");
    await store.write("name", "Ana");
    expect(secure.entries.get(TOKEN)).toBe('"secret-token"');
    expect(backend.entries.has(TOKEN)).toBe(false);
    expect(backend.entries.get("name")).toBe('"Ana"');
    expect(secure.entries.has("name")).toBe(false);
    expect(store.read(TOKEN)).toBe("secret-token");
  });

  it("loads a secure key from the secure backend only", async () => {
    // Each backend holds an entry the store must ignore: the plain one has a secure key, and the
    // secure one has a key not listed as secure.
    const { store } = await openSecure(
      { [TOKEN]: '"left in plain preferences"', name: '"Ana"' },
      { [TOKEN]: '"from the keychain"', stray: '"not secure"' },
    );
    expect(store.read(TOKEN)).toBe("from the keychain");
    expect(store.read("name")).toBe("Ana");
    expect(store.read("stray")).toBeUndefined();
  });

  it("removes a secure key from the secure backend, by remove and by clear", async () => {
    const { secure, backend, store } = await openSecure({ name: '"Ana"' }, { [TOKEN]: '"t"' });
    await store.remove(TOKEN);
    expect(secure.entries.has(TOKEN)).toBe(false);
    // Writes the token again after its removal, so that the clear has a secure entry of its own to
    // delete.
    await store.write(TOKEN, "t2");
    await store.clear();
    expect(secure.entries.size).toBe(0);
    expect(backend.entries.size).toBe(0);
    expect(store.read(TOKEN)).toBeUndefined();
  });

  it("keeps the secure keys with the others when there is no secure backend (the web)", async () => {
    const backend = new MemoryBackend({ [TOKEN]: '"t"' });
    // Naming secure keys without giving a secure backend is allowed; they are then loaded from and
    // saved to the plain one.
    const store = await KeyValueStore.open(backend, { secureKeys: [TOKEN] });
    expect(store.read(TOKEN)).toBe("t");
    await store.write(TOKEN, "t2");
    expect(backend.entries.get(TOKEN)).toBe('"t2"');
  });

  it("treats an unreadable secure entry as absent", async () => {
    const onUnreadable = vi.fn();
    // Entries of the secure backend go through the same check as plain ones and are reported to
    // the same callback.
    const store = await KeyValueStore.open(new MemoryBackend(), {
      secure: new MemoryBackend({ [TOKEN]: "not json" }),
      secureKeys: [TOKEN],
      onUnreadable,
    });
    expect(store.read(TOKEN)).toBeUndefined();
    expect(onUnreadable).toHaveBeenCalledWith(TOKEN);
  });
});
