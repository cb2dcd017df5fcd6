import { describe, expect, it } from "vitest";
import { EconomiaPage } from "./pages/EconomiaPage";
import { useApp } from "./support/browser";
import { glideFaults, glideOfLine } from "./support/chartGlide";
import { loggedInSession } from "./support/memberApi";

describe("the savings chart's glide", () => {
  const app = useApp();

  it("moves the line from its old shape to the new one frame by frame when its points change", async () => {
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({ stored, waitForRoute: "/home" });
    await page
      .locator('.nav-page[data-route="/home"]')
      .getByRole("button", { name: /^Economia/ })
      .click();
    const economia = new EconomiaPage(page);
    await economia.waitUntilShown();
    await expect.poll(() => economia.marks.count()).toBeGreaterThan(1);
    const root = '.nav-page[data-route="/economia"][data-top="true"]';
    const glide = await page.evaluate(glideOfLine, root);
    expect(glide.frames.length).toBeGreaterThan(1);
    expect(glideFaults(glide)).toEqual([]);
  });
});
