import { describe, expect, it } from "vitest";
import { iconButtonDisc } from "./plainButton";

describe("iconButtonDisc", () => {
  // A ripple was drawn at 30 % over the icon's own colour, whose opacity it kept.
  it.each([
    ["#E84E1C", "rgba(232, 78, 28, 0.3)"],
    ["#FFFFFF", "rgba(255, 255, 255, 0.3)"],
    ["rgba(0, 0, 0, 0.54)", "rgba(0, 0, 0, 0.162)"],
  ])("lays %s at the ripple's share of its opacity", (colour, disc) => {
    expect(iconButtonDisc(colour)).toBe(
      `radial-gradient(circle closest-side, ${disc} 100%, transparent 100%)`,
    );
  });
});
