import { describe, expect, it } from "vitest";
import { MemoryBackend } from "#test/MemoryBackend";
import { PreferencesMigrationRecord } from "./PreferencesMigrationRecord";

describe("PreferencesMigrationRecord", () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ["1", 1],
    ["12", 12],
    ["", 0],
    ["abc", 0],
    ["-3", 0],
    ["1.5", 0],
  ])("reads the stored text %j as version %i", async (text, version) => {
    const backend = new MemoryBackend(text === undefined ? {} : { version: text });
    await expect(new PreferencesMigrationRecord(backend).read()).resolves.toBe(version);
  });

  it("keeps what it writes for the next start", async () => {
    const backend = new MemoryBackend();
    await new PreferencesMigrationRecord(backend).write(3);
    await expect(new PreferencesMigrationRecord(backend).read()).resolves.toBe(3);
  });
});
