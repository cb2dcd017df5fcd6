/*
 * Checks `clearanceLift` as plain arithmetic, with no page or layout involved. Each row gives the
 * spans on screen and the lift they should cause, written as a formula over the constants so that
 * it follows a changed gap.
 */
import { describe, expect, it } from "vitest";
import { BAR_CLEARANCE_GAP, clearanceLift, type Span } from "./BarClearance";

// A phone 915 px tall whose bar place ends 14 px above the bottom, the bar 70 px tall.
const VIEWPORT = 915;
const BAR_BOTTOM = 901;
const BAR_HEIGHT = 70;
const navigationBar: Span = { top: 843, bottom: 903 };
const sheet: Span = { top: 740, bottom: 915 };

describe("clearanceLift", () => {
  it.each<[string, Span[], number]>([
    ["nothing marked", [], 0],
    ["the floating navigation bar", [navigationBar], BAR_BOTTOM - 843 + BAR_CLEARANCE_GAP],
    [
      "a sheet and the bar beneath it: the higher top counts",
      [navigationBar, sheet],
      BAR_BOTTOM - 740 + BAR_CLEARANCE_GAP,
    ],
    ["a span wholly in the upper half", [{ top: 100, bottom: 400 }], 0],
    ["a span below the bar's place", [{ top: 905, bottom: 915 }], 0],
    [
      "a span reaching into the upper half but ending low",
      [{ top: 300, bottom: 915 }],
      BAR_BOTTOM - 300 + BAR_CLEARANCE_GAP,
    ],
    [
      "a span so tall the bar would leave the screen",
      [{ top: 20, bottom: 915 }],
      BAR_BOTTOM - BAR_HEIGHT - BAR_CLEARANCE_GAP,
    ],
  ])("with %s", (_, spans, lift) => {
    // The navigation bar alone gives 901 - 843 + 8 = 66. A top of 20 would ask for 889, so the cap
    // of 901 - 70 - 8 = 823 wins.
    expect(clearanceLift(BAR_BOTTOM, BAR_HEIGHT, VIEWPORT, spans)).toBe(lift);
  });
});
