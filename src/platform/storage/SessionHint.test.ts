import { describe, expect, it } from "vitest";
import { MemoryBackend } from "#test/MemoryBackend";
import { KeyValueStore } from "./KeyValueStore";
import { SESSION_HINT_KEY, SessionHint } from "./SessionHint";

class PageStorage {
  readonly items = new Map<string, string>();
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

async function following(initial: Record<string, string> = {}) {
  const store = await KeyValueStore.open(new MemoryBackend(initial));
  const page = new PageStorage();
  const stop = new SessionHint(page).follow(store, "USER_TOKEN");
  return { store, page, stop, hint: () => page.items.get(SESSION_HINT_KEY) };
}

describe("SessionHint", () => {
  it.each([
    ["a stored token", { USER_TOKEN: JSON.stringify("t-1") }, "1"],
    ["no token", {}, undefined],
  ])("starts from the store: %s", async (_, initial, expected) => {
    const { hint } = await following(initial);
    expect(hint()).toBe(expected);
  });

  it("follows the token's writes, removals and the store's clear, and never holds the token", async () => {
    const { store, page, hint, stop } = await following();
    await store.write("USER_TOKEN", "segredo");
    expect(hint()).toBe("1");
    expect([...page.items.values()].join()).not.toContain("segredo");
    await store.remove("USER_TOKEN");
    expect(hint()).toBeUndefined();
    await store.write("USER_TOKEN", "outro");
    await store.clear();
    expect(hint()).toBeUndefined();

    stop();
    await store.write("USER_TOKEN", "depois");
    expect(hint()).toBeUndefined();
  });

  it("carries on when the page's storage refuses", async () => {
    const store = await KeyValueStore.open(new MemoryBackend());
    const refusing = {
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      removeItem: () => undefined,
    };
    new SessionHint(refusing).follow(store, "USER_TOKEN");
    await expect(store.write("USER_TOKEN", "t")).resolves.toBeUndefined();
  });
});
