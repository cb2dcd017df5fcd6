import { describe, expect, it } from "vitest";
import { engineTargets } from "./engineTargets";

describe("engineTargets", () => {
  it.each<[string[], string[]]>([
    [
      ["iOS >= 16.4", "Chrome >= 109"],
      ["chrome109", "ios16.4", "safari16.4"],
    ],
    [
      ["iOS >= 15.6", "Chrome >= 120"],
      ["chrome120", "ios15.6", "safari15.6"],
    ],
    [
      ["iOS 17.4", "iOS 16.4"],
      ["ios16.4", "safari16.4"],
    ],
  ])("%j → %j", (query, targets) => {
    expect(engineTargets(query)).toEqual(targets);
  });

  it("refuses an engine the build has no name for, rather than leaving it out of the target", () => {
    expect(() => engineTargets(["Firefox >= 120"])).toThrow(/firefox/);
  });
});
