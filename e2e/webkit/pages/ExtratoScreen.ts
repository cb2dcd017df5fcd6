import type { Browser } from "../support/webkit";
import { Screen } from "./Screen";

/** What a point of the screen shows: the element a tap there reaches, and the row it belongs to. */
export interface HitTest {
  /** The store name of the row under the point, "" when the point is on no row. */
  row: string;
  /** The element found there, as tag and classes. */
  element: string;
}

/** The statement of one month "/extrato", as a member sees it. */
export class ExtratoScreen extends Screen {
  /** The page of the tab in view: the one page that is not inert. */
  readonly panel: Screen;

  constructor(browser: Browser) {
    const root = '.nav-page[data-route="/extrato"][data-top="true"]';
    super(browser, root);
    this.panel = new Screen(browser, `${root} [role="tabpanel"]:not([inert])`);
  }

  /** The store names of the rows drawn on the page in view, top to bottom. */
  async storeNames(): Promise<string[]> {
    return this.browser.execute(
      (panel: string) =>
        [...document.querySelectorAll(`${panel} [data-testid="linha-extrato"]`)].map(
          (row) => row.querySelector("p")?.textContent ?? "",
        ),
      this.panel.root,
    );
  }

  /** Which panel is in view by its tab's name, and whether it is inert. */
  async pageInView(): Promise<{ tab: string; inert: boolean }> {
    return this.browser.execute((root: string) => {
      const pager = document.querySelector(`${root} [data-testid="tab-pages"]`) as HTMLElement;
      const box = pager.getBoundingClientRect();
      const pages = [...pager.querySelectorAll('[role="tabpanel"]')];
      const shown = pages.find((page) => {
        const rect = page.getBoundingClientRect();
        return Math.abs(rect.left - box.left) < 2;
      });
      const tab = shown
        ? document.getElementById(shown.getAttribute("aria-labelledby") ?? "")
        : null;
      return { tab: tab?.textContent ?? "", inert: shown?.hasAttribute("inert") ?? true };
    }, this.root);
  }

  /** What the page shows at the centre of the `index`-th drawn row of the page in view. */
  async hitAtRow(index: number): Promise<HitTest & { expected: string }> {
    return this.browser.execute(
      (panel: string, at: number) => {
        const rows = [...document.querySelectorAll(`${panel} [data-testid="linha-extrato"]`)];
        const row = rows[at];
        if (!row) return { expected: "", row: "", element: "no such row" };
        const box = row.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const under = hit?.closest('[data-testid="linha-extrato"]');
        return {
          expected: row.querySelector("p")?.textContent ?? "",
          row: under?.querySelector("p")?.textContent ?? "",
          element: hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join(".")}` : "none",
        };
      },
      this.panel.root,
      index,
    );
  }

  /**
   * Scrolls the page in view down a screen at a time until a purchase of `store` that opens its
   * detail is drawn.
   */
  async scrollTo(store: string): Promise<WebdriverIO.Element> {
    const name = new RegExp(`${store.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
    for (let screen = 0; screen < 50; screen++) {
      const [row] = await this.panel.findAllNow('button[data-testid="linha-extrato"]', name);
      if (row) return row;
      const moved = await this.browser.execute((panel: string) => {
        const scroller = document.querySelector(`${panel} [data-list-scroller]`) as HTMLElement;
        const before = scroller.scrollTop;
        scroller.scrollTop += scroller.clientHeight * 0.8;
        return scroller.scrollTop !== before;
      }, this.panel.root);
      if (!moved) break;
      await this.browser.pause(80);
    }
    throw new Error(`no purchase of ${String(store)} on the page in view`);
  }
}
