import type { Locator } from "playwright-core";

/**
 * A finger swipe across `target`, from right to left (`direction` "left") or the other way, made
 * of the browser's own touch input so that the page scrolls and snaps as on a phone.
 */
export async function swipe(target: Locator, direction: "left" | "right"): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to swipe: the target is not on screen");
  const page = target.page();
  const y = box.y + box.height / 2;
  const [from, to] = [box.x + box.width * 0.85, box.x + box.width * 0.15];
  const [x0, x1] = direction === "left" ? [from, to] : [to, from];
  const steps = 12;
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: x0, y }],
    });
    for (let step = 1; step <= steps; step++) {
      const x = x0 + ((x1 - x0) * step) / steps;
      await session.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y }],
      });
      // About one frame between moves, as a finger gives.
      await page.waitForTimeout(16);
    }
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await session.detach();
  }
}
