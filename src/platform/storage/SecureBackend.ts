import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { KeyValueBackend } from "./KeyValueBackend";

/** The platform's secure storage (Keychain on iOS, Keystore-backed on Android). */
export class SecureBackend implements KeyValueBackend {
  constructor(private readonly prefix: string) {}

  async keys(): Promise<string[]> {
    const keys = await SecureStorage.keys();
    return keys
      .filter((key) => key.startsWith(this.prefix))
      .map((key) => key.slice(this.prefix.length));
  }

  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.getItem(this.prefix + key);
    return value ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // iOS: readable only while the device is unlocked, and never restored onto another device.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    await SecureStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(this.prefix + key);
  }
}
