/*
 * Checks the news reader's header by counting screenshot pixels that differ from the bar's own
 * background colour. The test logs in, opens a news item that has a cover, reads the colour from
 * the live header, then compares the same strip of screen at the top, scrolled far down, and back
 * at the top. Many differing pixels mean the cover shows, and zero means a plain bar. The back
 * button's box is measured once and left out of each count.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NEWS } from "../server/db/seedContentData";
import { HomePage } from "./pages/HomePage";
import type { NoticiaPage } from "./pages/NoticiaPage";
import { useApp } from "./support/browser";
import { loggedInSession } from "./support/memberApi";

/**
 * How many pixels of the screen's band between `top` and `bottom`, `left` in from either side,
 * differ from `rgb`, leaving out the box `skip`.
 */
async function pixelsOtherThan(
  page: Page,
  rgb: number[],
  band: { top: number; bottom: number; left: number },
  skip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  // The image crosses into the page as base64 because evaluate arguments must be serialisable, and
  // the page has the canvas needed to decode it. Band and box are used directly as image
  // coordinates, so they fit only a screenshot with one image pixel per CSS pixel.
  const shot = (await page.screenshot({ animations: "disabled" })).toString("base64");
  return page.evaluate(
    async ([png, colour, area, hole]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const { data, width } = context.getImageData(0, 0, image.width, image.height);
      let other = 0;
      for (let y = area.top; y < area.bottom; y++)
        for (let x = area.left; x < width - area.left; x++) {
          const inHole =
            x >= hole.x && x < hole.x + hole.width && y >= hole.y && y < hole.y + hole.height;
          if (inHole) continue;
          // Each pixel takes four bytes (RGBA): in an image 400 wide, x 16 and y 2 give (2 * 400 +
          // 16) * 4 = 3264.
          const i = (y * width + x) * 4;
          const delta =
            Math.abs(data[i] - colour[0]) +
            Math.abs(data[i + 1] - colour[1]) +
            Math.abs(data[i + 2] - colour[2]);
          // The three channel differences are summed, so 8 on each channel (24) still passes as
          // the bar's colour and 9, 8, 8 (25) does not.
          if (delta > 24) other += 1;
        }
      return other;
    },
    [shot, rgb, band, skip] as const,
  );
}

/** The closed bar's inside, clear of its edges and rounded corners. */
const BAND = { top: 2, bottom: 36, left: 16 };

describe("the news reader's header", () => {
  const app = useApp();

  async function openNews(): Promise<NoticiaPage> {
    const page = await app.open({
      stored: await loggedInSession(app.baseUrl),
      waitForRoute: "/home",
    });
    const withCover = NEWS.find((news) => news.capa && news.dsTitulo)!;
    const news = await new HomePage(page).dashboard.openNews(withCover.dsTitulo!);
    await news.cover.waitFor();
    // Being visible does not mean the picture is decoded; without this wait the first screenshot
    // could miss the cover and count too few pixels.
    await news.cover.evaluate((image: HTMLImageElement) => image.decode());
    return news;
  }

  it("closed, is a plain bar in the brand colour around the back button, with nothing of the cover", async () => {
    const news = await openNews();
    const { page } = news;
    const bar = await news.root.locator("header").evaluate((header) => {
      // The computed colour is text such as "rgb(10, 20, 30)"; its first three numbers are kept
      // and an alpha, if present, is dropped.
      const [r, g, b] = getComputedStyle(header).backgroundColor.match(/\d+/g)!.map(Number);
      return [r, g, b];
    });
    // The button's box is measured after the reader's own animations end, since a box taken in
    // mid-movement would leave out the wrong area.
    await news.root.evaluate((page) => Promise.all(page.getAnimations().map((a) => a.finished)));
    const back = (await news.backButton.boundingBox())!;
    // Rounds outwards with a margin for soft edges: x 8.5 and width 40 become 6 and 44, covering 6
    // to 50 around a button that ends at 48.5.
    const hole = {
      x: Math.floor(back.x) - 2,
      y: Math.floor(back.y) - 2,
      width: Math.ceil(back.width) + 4,
      height: Math.ceil(back.height) + 4,
    };
    // Open, the cover shows in the bar's place.
    expect(await pixelsOtherThan(page, bar, BAND, hole)).toBeGreaterThan(500);

    // The browser clamps 5000 to the furthest scroll position, so the cover's exact height need
    // not be known.
    await news.root.evaluate((scroller) => scroller.scrollTo(0, 5000));
    // The screenshot must wait until the header has shrunk to end at 56, which leaves the whole
    // band, down to 36, inside it.
    await expect
      .poll(() =>
        news.root.locator("header").evaluate((header) => header.getBoundingClientRect().bottom),
      )
      .toBe(56);
    expect(await pixelsOtherThan(page, bar, BAND, hole)).toBe(0);

    // Half way back the cover shows again.
    await news.root.evaluate((scroller) => scroller.scrollTo(0, 0));
    await expect.poll(() => pixelsOtherThan(page, bar, BAND, hole)).toBeGreaterThan(500);
  });
});
