import { describe, expect, it } from "vitest";
import { innermostCause } from "./lighthouseRun";

describe("innermostCause", () => {
  it.each([
    [
      'Required TraceElements gatherer encountered an error: Dependency "RootCauses" failed with exception: Cannot read properties of undefined',
      "Cannot read properties of undefined",
    ],
    [
      "Required RootCauses gatherer encountered an error: Cannot read properties of undefined",
      "Cannot read properties of undefined",
    ],
    ["Cannot read properties of undefined", "Cannot read properties of undefined"],
  ])("%s", (message, cause) => {
    expect(innermostCause(message)).toBe(cause);
  });
});
