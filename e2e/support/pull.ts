import type { Locator } from "playwright-core";

/**
 * A finger pulling `target` down by `distance` pixels from a point near its top (or across,
 * when `sideways`), made of the browser's own touch input, as on a phone.
 */
export async function pullDown(
  target: Locator,
  { distance = 260, sideways = 0 }: { distance?: number; sideways?: number } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to pull: the target is not on screen");
  const page = target.page();
  const x0 = box.x + box.width / 2 - sideways / 2;
  const y0 = box.y + Math.min(40, box.height / 2);
  const steps = 14;
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: x0, y: y0 }],
    });
    for (let step = 1; step <= steps; step++) {
      await session.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: x0 + (sideways * step) / steps, y: y0 + (distance * step) / steps }],
      });
      // About one frame between moves, as a finger gives.
      await page.waitForTimeout(16);
    }
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await session.detach();
  }
}
