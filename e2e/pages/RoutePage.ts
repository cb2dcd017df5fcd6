import type { Locator, Page } from "playwright-core";
import { waitForRoute } from "../support/browser";

/** A page object for a screen the navigator shows on its own route: its root and its wait. */
export abstract class RoutePage {
  readonly root: Locator;

  /** `topOnly`: only while it is the topmost page (the same route may lie beneath it). */
  protected constructor(
    readonly page: Page,
    readonly route: string,
    { topOnly = false }: { topOnly?: boolean } = {},
  ) {
    const top = topOnly ? '[data-top="true"]' : "";
    this.root = page.locator(`.nav-page[data-route="${route}"]${top}`);
  }

  /** Waits until the navigator shows this route on top. */
  async waitUntilShown(): Promise<this> {
    await waitForRoute(this.page, this.route);
    return this;
  }
}
