import { Preferences } from "@capacitor/preferences";
import type { KeyValueBackend } from "./KeyValueBackend";

/** The device's preferences (localStorage on the web), entries under one prefix. */
export class PreferencesBackend implements KeyValueBackend {
  constructor(private readonly prefix: string) {}

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys
      .filter((key) => key.startsWith(this.prefix))
      .map((key) => key.slice(this.prefix.length));
  }

  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key: this.prefix + key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key: this.prefix + key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: this.prefix + key });
  }
}
