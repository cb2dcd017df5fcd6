import { beforeEach, describe, expect, it, vi } from "vitest";
import { KeyValueStore } from "./KeyValueStore";
import { PreferencesBackend } from "./PreferencesBackend";
import { SecureBackend } from "./SecureBackend";

const devices = vi.hoisted(() => ({
  keychain: new Map<string, string>(),
  keychainAccess: new Map<string, string>(),
  defaultAccess: "whenUnlocked",
  preferences: new Map<string, string>(),
}));

vi.mock("@aparajita/capacitor-secure-storage", () => ({
  KeychainAccess: {
    whenUnlocked: "whenUnlocked",
    whenUnlockedThisDeviceOnly: "whenUnlockedThisDeviceOnly",
    afterFirstUnlock: "afterFirstUnlock",
  },
  SecureStorage: {
    keys: async () => [...devices.keychain.keys()],
    getItem: async (key: string) => devices.keychain.get(key) ?? null,
    setDefaultKeychainAccess: async (access: string) => {
      devices.defaultAccess = access;
    },
    setItem: async (key: string, value: string) => {
      devices.keychain.set(key, value);
      devices.keychainAccess.set(key, devices.defaultAccess);
    },
    removeItem: async (key: string) => {
      devices.keychain.delete(key);
    },
  },
}));

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...devices.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: devices.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      devices.preferences.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      devices.preferences.delete(key);
    },
  },
}));

const PREFIX = "velmora.kv.";

beforeEach(() => {
  devices.keychain.clear();
  devices.keychainAccess.clear();
  devices.defaultAccess = "whenUnlocked";
  devices.preferences.clear();
});

describe("the token in the device's secure storage", () => {
  async function open() {
    return KeyValueStore.open(new PreferencesBackend(PREFIX), {
      secure: new SecureBackend(PREFIX),
      secureKeys: ["USER_TOKEN"],
    });
  }

  it("is written to the keychain only, under the app's prefix", async () => {
    const store = await open();
    await store.write("USER_TOKEN", "secret-token");
    await store.write("NOME_USUARIO_LOGADO", "Ana");
    expect(devices.keychain.get(`${PREFIX}USER_TOKEN`)).toBe('"secret-token"');
    expect([...devices.preferences.keys()]).toEqual([`${PREFIX}NOME_USUARIO_LOGADO`]);
    expect([...devices.preferences.values()].join()).not.toContain("secret-token");
  });

  it("is readable only while the device is unlocked, and only on this device", async () => {
    const store = await open();
    await store.write("USER_TOKEN", "secret-token");
    expect(devices.keychainAccess.get(`${PREFIX}USER_TOKEN`)).toBe("whenUnlockedThisDeviceOnly");
  });

  it("is read back at the next start, synchronously", async () => {
    await (await open()).write("USER_TOKEN", "secret-token");
    const next = await open();
    expect(next.read("USER_TOKEN")).toBe("secret-token");
  });

  it("leaves the keychain on clear, and other apps' entries alone", async () => {
    devices.keychain.set("other.app.token", "theirs");
    devices.preferences.set("other.app.setting", "theirs");
    const store = await open();
    await store.write("USER_TOKEN", "secret-token");
    await store.write("ID_USUARIO_LOGADO", 7);
    await store.clear();
    expect([...devices.keychain.keys()]).toEqual(["other.app.token"]);
    expect([...devices.preferences.keys()]).toEqual(["other.app.setting"]);
    expect((await open()).read("USER_TOKEN")).toBeUndefined();
  });
});
