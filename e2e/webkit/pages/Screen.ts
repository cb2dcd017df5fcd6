import type { Browser } from "../support/webkit";

/** What names an element: its exact accessible name, or a pattern of it. */
export type Name = string | RegExp;

interface NameQuery {
  exact?: string;
  source?: string;
  flags?: string;
}

function query(name: Name | undefined): NameQuery {
  if (name === undefined) return {};
  return typeof name === "string" ? { exact: name } : { source: name.source, flags: name.flags };
}

/**
 * Runs in the page: the elements under `root` that match `css` and whose accessible name (a label,
 * `aria-label`, `aria-labelledby`, `alt` or the text, in that order) matches `name`. WebDriver has
 * no locators by role and name, so the WebKit page objects find elements this way.
 */
function findAll(root: string, css: string, name: NameQuery): Element[] {
  const scope = document.querySelector(root);
  if (!scope) return [];
  const labelOf = (element: Element): string => {
    const byIds = element.getAttribute("aria-labelledby");
    if (byIds) {
      return byIds
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? "")
        .join(" ")
        .trim();
    }
    const aria = element.getAttribute("aria-label");
    if (aria) return aria.trim();
    if (element instanceof HTMLInputElement && element.labels?.length)
      return (element.labels[0]?.textContent ?? "").replace(/\s*\*$/, "").trim();
    const alt = element.getAttribute("alt");
    if (alt !== null) return alt;
    // The text with each image's alternative text where the image is, as a name is computed.
    const parts: string[] = [];
    const walk = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? "");
      else if (node instanceof HTMLImageElement) parts.push(` ${node.alt} `);
      else if (!(node instanceof Element && node.getAttribute("aria-hidden") === "true"))
        for (const child of node.childNodes) walk(child);
    };
    walk(element);
    return parts.join("").replace(/\s+/g, " ").trim();
  };
  const pattern = name.source === undefined ? undefined : new RegExp(name.source, name.flags);
  return [...scope.querySelectorAll(css)].filter((element) => {
    const label = labelOf(element);
    if (name.exact !== undefined) return label === name.exact;
    return pattern === undefined || pattern.test(label);
  });
}

/** One screen of the app: its page of the navigation stack while it is on top. */
export class Screen {
  constructor(
    readonly browser: Browser,
    /** CSS of the screen's root. */
    readonly root: string,
  ) {}

  /** The first element under the root matching `css` and `name`; waits for it. */
  async find(css: string, name?: Name, timeout = 10_000): Promise<WebdriverIO.Element> {
    let found: WebdriverIO.Element | undefined;
    await this.browser.waitUntil(
      async () => {
        const elements = await this.findAllNow(css, name);
        found = elements[0];
        return found !== undefined;
      },
      {
        timeout,
        interval: 100,
        timeoutMsg: `no ${css} named ${String(name)} under ${this.root}`,
      },
    );
    return found as WebdriverIO.Element;
  }

  /** Every element under the root matching `css` and `name`, now. */
  async findAllNow(css: string, name?: Name): Promise<WebdriverIO.Element[]> {
    const elements = (await this.browser.execute(findAll, this.root, css, query(name))) as unknown;
    return this.browser.$$(elements as never) as unknown as WebdriverIO.Element[];
  }

  async count(css: string, name?: Name): Promise<number> {
    return (await this.findAllNow(css, name)).length;
  }

  button(name: Name): Promise<WebdriverIO.Element> {
    return this.find('button, [role="button"], a[href]', name);
  }

  field(label: string): Promise<WebdriverIO.Element> {
    return this.find("input, textarea", label);
  }

  tab(name: string): Promise<WebdriverIO.Element> {
    return this.find('[role="tab"]', name);
  }

  /** The name of the selected tab. */
  async selectedTab(): Promise<string> {
    return this.browser.execute(
      (root: string) =>
        document.querySelector(`${root} [role="tab"][aria-selected="true"]`)?.textContent ?? "",
      this.root,
    );
  }

  /** An element's text as the page holds it (WebDriver's own text turns no-break spaces into blanks). */
  async textOf(element: WebdriverIO.Element): Promise<string> {
    return this.browser.execute(
      (target: HTMLElement) => target.textContent ?? "",
      element as unknown as HTMLElement,
    );
  }

  /**
   * A swipe of the tab pages as a finger makes it, where WebDriver has no touch: the pages'
   * scroller moves a little each frame, faster first and slower as it coasts into the next page,
   * then stops; no scroll event of the app's own is faked.
   */
  async swipe(direction: "left" | "right"): Promise<void> {
    await this.browser.executeAsync(
      (root: string, toNext: boolean, done: () => void) => {
        const pager = document.querySelector(`${root} [data-testid="tab-pages"]`) as HTMLElement;
        const from = pager.scrollLeft;
        const to = from + (toNext ? 1 : -1) * pager.clientWidth;
        const steps = 18;
        let step = 0;
        const move = () => {
          step += 1;
          const t = step / steps;
          pager.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
          if (step < steps) requestAnimationFrame(move);
          else done();
        };
        requestAnimationFrame(move);
      },
      this.root,
      direction === "left",
    );
  }

  /** The text of the first element matching `css` under the root, or null. */
  async text(css: string): Promise<string | null> {
    return this.browser.execute(
      (root: string, selector: string) =>
        document.querySelector(`${root} ${selector}`)?.textContent ?? null,
      this.root,
      css,
    );
  }
}
