import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cacheFolder, findNode22, majorOf, NODE22_VERSION } from "./cap.mjs";

describe("the Node that runs the Capacitor CLI", () => {
  it.each([
    ["v22.24.0", 22],
    ["v20.20.2\n", 20],
    ["24.1.0", 24],
    ["", 0],
    ["node: not found", 0],
  ])("reads the major version of %j as %i", (text, major) => {
    expect(majorOf(text)).toBe(major);
  });

  it("is kept outside the project, in a folder per version and platform", () => {
    const folder = cacheFolder({ VELMORA_NODE22_CACHE: "/var/cache/ci" });
    expect(folder).toBe(
      join(
        "/var/cache/ci",
        "velmora-node22",
        `${NODE22_VERSION}-${process.platform}-${process.arch}`,
      ),
    );
    expect(cacheFolder({ XDG_CACHE_HOME: "/home/m/.cache" })).toMatch(/^\/home\/m\/\.cache\//);
  });

  it.runIf(majorOf(process.version) < 22)(
    "refuses a VELMORA_NODE22 that is older, instead of letting the CLI fail later",
    () => {
      expect(() => findNode22({ VELMORA_NODE22: process.execPath })).toThrow(/not a Node 22/);
    },
  );

  it.runIf(majorOf(process.version) >= 22)("uses the running Node when it is new enough", () => {
    expect(findNode22({})).toBe(process.execPath);
  });
});
