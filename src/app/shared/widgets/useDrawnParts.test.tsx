/*
 * Draws the hook's count in a paragraph and moves it on one yielded task at a time, to check how
 * it rises and what an unmount does.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";
import { useDrawnParts } from "./useDrawnParts";

function Parts({ total }: { total: number }) {
  const drawn = useDrawnParts(total);
  return <p>{drawn}</p>;
}

describe("useDrawnParts", () => {
  it("draws the first part at once and one more in each task after, up to the total", async () => {
    render(<Parts total={3} />);
    const drawn = () => Number(screen.getByRole("paragraph").textContent);
    expect(drawn()).toBe(1);
    // The repeated 3 shows that the count stops at the total instead of growing with every further
    // task.
    for (const expected of [2, 3, 3]) {
      await act(() => yieldToMain());
      expect(drawn()).toBe(expected);
    }
  });

  it("leaves a screen that is gone alone", async () => {
    const { unmount } = render(<Parts total={2} />);
    unmount();
    // A state change after the unmount would be reported by React.
    await act(() => yieldToMain());
  });
});
