import { describe, expect, it } from "vitest";
import { kb, median, table } from "./format";

describe("median", () => {
  it.each([
    [[4210], 4210],
    [[4318, 4114, 4210], 4210],
    [[5, 1, 4, 2, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])("of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("leaves the values in their order", () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it("refuses no values instead of giving NaN", () => {
    expect(() => median([])).toThrow(/no values/);
  });
});

describe("kb", () => {
  it("counts 1000 bytes to the KB", () => {
    expect(kb(200_049)).toBe("200.0 KB");
    expect(kb(512_345)).toBe("512.3 KB");
  });
});

describe("table", () => {
  it("aligns the first column left and the others right", () => {
    expect(
      table(
        ["run", "ms"],
        [
          ["1", "4210"],
          ["median", "95"],
        ],
      ),
    ).toBe(["run       ms", "------  ----", "1       4210", "median    95"].join("\n"));
  });
});
