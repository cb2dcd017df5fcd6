import type { Browser } from "../support/webkit";
import { PHONE } from "../support/webkitSetup";
import { Screen } from "./Screen";

/** The story viewer "/promo". */
export class PromoScreen extends Screen {
  constructor(browser: Browser) {
    super(browser, '.nav-page[data-route="/promo"][data-top="true"]');
  }

  /** How far each bar has filled, 0 to 1. */
  async bars(): Promise<number[]> {
    return this.browser.execute(
      (root: string) =>
        [...document.querySelectorAll(`${root} [data-progress]`)].map((bar) =>
          Number(bar.getAttribute("data-progress")),
        ),
      this.root,
    );
  }

  /** The alternative text of the image in view. */
  async imageShown(): Promise<string> {
    return this.browser.execute(
      (root: string) =>
        [...document.querySelectorAll<HTMLImageElement>(`${root} img`)].find(
          (img) => img.getBoundingClientRect().width > 0,
        )?.alt ?? "",
      this.root,
    );
  }

  /** A tap (the mouse's, as WebKitGTK's WebDriver has no touch) on the right or left half. */
  async tap(half: "right" | "left"): Promise<void> {
    const x = Math.round(PHONE.width * (half === "right" ? 0.75 : 0.25));
    await this.browser
      .action("pointer", { parameters: { pointerType: "mouse" } })
      .move({ x, y: Math.round(PHONE.height / 2 + 120), origin: "viewport" })
      .down()
      .up()
      .perform();
  }
}
