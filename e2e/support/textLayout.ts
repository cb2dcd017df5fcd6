import type { Page } from "playwright-core";

/** How a member's large text is set: the root font size, which every text size of the app follows. */
export const LARGE_TEXT = "200%";

/**
 * Makes the page draw its text at `LARGE_TEXT` from its first paint on, as a phone's text-size
 * setting does. The app sizes its text in rem, so the root font size scales every text, as a
 * WebView's text zoom does.
 */
export async function useLargeText(page: Page): Promise<void> {
  await page.addInitScript((size) => {
    // The script runs before the document has its root element: it is sized once that exists.
    // (No named function in here: the test build would wrap it in a helper the page lacks.)
    if (document.documentElement) document.documentElement.style.fontSize = size;
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        document.documentElement.style.fontSize = size;
      }).observe(document, { childList: true });
  }, LARGE_TEXT);
}

/**
 * Every way the texts of the top screen fail a member now, at the current scroll positions: a
 * text cut by its box or a clipping ancestor, cut to a number of lines, overlapping another text,
 * covered by another element, sticking out of the box it is drawn in, or a floating label off its
 * outline. Lines a scroller has scrolled wholly or partly out of its view are left out, as is
 * what lies under the floating navigation bar or, in a scrolled list, under a pinned header.
 */
export async function textLayoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector<HTMLElement>('.nav-host [data-top="true"]') ?? document.body;
    const problems: string[] = [];
    const name = (element: Element) =>
      `<${element.tagName.toLowerCase()}> "${(element.textContent ?? "").trim().slice(0, 32)}"`;
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    const isScroller = (style: CSSStyleDeclaration) =>
      scrolls(style.overflowX) || scrolls(style.overflowY);
    const drawsBox = (style: CSSStyleDeclaration) =>
      (style.backgroundColor !== "rgba(0, 0, 0, 0)" && style.backgroundColor !== "transparent") ||
      Number.parseFloat(style.borderTopWidth) > 0 ||
      Number.parseFloat(style.borderBottomWidth) > 0;
    const inside = (rect: DOMRect, box: DOMRect) =>
      rect.left >= box.left - 1 &&
      rect.right <= box.right + 1 &&
      rect.top >= box.top - 1 &&
      rect.bottom <= box.bottom + 1;
    const viewport = new DOMRect(0, 0, innerWidth, innerHeight);
    /**
     * A line's box is the font's whole height, more than the line height of tightly set text:
     * its inner part holds the letters.
     */
    const letters = (line: DOMRect) =>
      new DOMRect(line.x, line.y + line.height * 0.1, line.width, line.height * 0.8);
    /** The scrollers around an element, nearest first. */
    const scrollersOf = (element: Element) => {
      const found: HTMLElement[] = [];
      for (let parent = element.parentElement; parent; parent = parent.parentElement)
        if (isScroller(getComputedStyle(parent))) found.push(parent);
      return found;
    };
    /** Pinned: inside a sticky or fixed box. */
    const pinned = (element: Element) => {
      for (let node: Element | null = element; node && node !== top; node = node.parentElement) {
        const position = getComputedStyle(node).position;
        if (position === "sticky" || position === "fixed") return true;
      }
      return false;
    };

    // The drawn texts, each with the boxes of its lines a member can see whole.
    const texts = new Map<HTMLElement, DOMRect[]>();
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const element = node.parentElement;
      if (!element || element.closest('[aria-hidden="true"], [inert], svg, style, script, legend'))
        continue;
      const style = getComputedStyle(element);
      if (style.visibility !== "visible" || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const views = scrollersOf(element).map((scroller) => scroller.getBoundingClientRect());
      const lines = [...range.getClientRects()].filter(
        (rect) =>
          rect.width > 0 &&
          rect.height > 0 &&
          inside(rect, viewport) &&
          views.every((view) => inside(rect, view)),
      );
      if (lines.length === 0) continue;
      texts.set(element, [...(texts.get(element) ?? []), ...lines]);
    }

    const navigationBar = top.querySelector("nav");
    /** A scrolled list may lay its rows under a pinned header: by design, not a fault. */
    const underPinned = (text: Element, over: Element) =>
      (pinned(over) || pinned(text)) &&
      scrollersOf(text).some((scroller) => scroller.scrollTop > 0);

    for (const [element, lines] of texts) {
      const style = getComputedStyle(element);
      if (style.overflowX !== "visible" && element.scrollWidth > element.clientWidth + 1)
        problems.push(`cut at its side: ${name(element)}`);
      if (
        style.overflowY !== "visible" &&
        !scrolls(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 1
      )
        problems.push(`cut below: ${name(element)}`);

      // Clipped by an ancestor that hides its overflow, up to the nearest scroller; and drawn
      // within the nearest box it sits in (a button, a card, a tag).
      let boxed = false;
      for (
        let parent: HTMLElement | null = element;
        parent && parent !== top;
        parent = parent.parentElement
      ) {
        const own = getComputedStyle(parent);
        if (parent !== element && isScroller(own)) break;
        const box = parent.getBoundingClientRect();
        const out = lines.some((line) => !inside(letters(line), box));
        if (
          parent !== element &&
          (own.overflowX !== "visible" || own.overflowY !== "visible") &&
          out
        ) {
          problems.push(`clipped by <${parent.tagName.toLowerCase()}>: ${name(element)}`);
          break;
        }
        if (!boxed && drawsBox(own)) {
          boxed = true;
          if (out) problems.push(`out of its box: ${name(element)}`);
        }
      }

      // Not covered: the element on top at the middle of each line is the text's own. A text
      // that takes no taps (a tooltip, say) is found by the hit test while it is looked at.
      const untouchable: [HTMLElement, string, string][] = [];
      for (let node: HTMLElement | null = element; node; node = node.parentElement)
        if (getComputedStyle(node).pointerEvents === "none")
          untouchable.push([
            node,
            node.style.getPropertyValue("pointer-events"),
            node.style.getPropertyPriority("pointer-events"),
          ]);
      for (const [node] of untouchable)
        node.style.setProperty("pointer-events", "auto", "important");
      for (const line of lines) {
        const hit = document.elementFromPoint(
          line.left + line.width / 2,
          line.top + line.height / 2,
        );
        if (!hit || element.contains(hit) || hit.contains(element)) continue;
        if (navigationBar?.contains(hit) || underPinned(element, hit)) continue;
        // The label of an empty field lies over its own field until the field is filled.
        if (element instanceof HTMLLabelElement && element.control === hit) continue;
        problems.push(`covered by ${name(hit)}: ${name(element)}`);
        break;
      }
      for (const [node, value, priority] of untouchable)
        node.style.setProperty("pointer-events", value, priority);
    }

    // No two texts overlap.
    const entries = [...texts];
    for (let i = 0; i < entries.length; i++)
      for (let j = i + 1; j < entries.length; j++) {
        const [a, aLines] = entries[i];
        const [b, bLines] = entries[j];
        if (a.contains(b) || b.contains(a) || underPinned(a, b) || underPinned(b, a)) continue;
        const overlaps = aLines.some((r) =>
          bLines.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
              Math.min(letters(r).bottom, letters(s).bottom) -
                Math.max(letters(r).top, letters(s).top) >
                0,
          ),
        );
        if (overlaps) problems.push(`overlap: ${name(a)} and ${name(b)}`);
      }

    // A floating label sits in its outline's gap: across the outline's top edge, within the gap.
    for (const label of top.querySelectorAll<HTMLElement>('label[data-shrink="true"]')) {
      const outline = label.parentElement?.querySelector("fieldset");
      const gap = outline?.querySelector("legend > span");
      if (!outline || !gap) continue;
      const text = label.getBoundingClientRect();
      // The outline's top edge runs through the middle of its legend.
      const legend = gap.parentElement!.getBoundingClientRect();
      const edge = legend.top + legend.height / 2;
      const notch = gap.getBoundingClientRect();
      if (Math.abs(text.top + text.height / 2 - edge) > text.height * 0.2)
        problems.push(`label off its outline: ${name(label)}`);
      else if (text.width > notch.width + 2)
        problems.push(`label wider than its gap: ${name(label)}`);
    }
    return problems;
  });
}

/**
 * Scrolls every scroller of the top screen to `fraction` of its length, and waits a frame; with
 * the page's clock paused, moves the clock on by two frames instead.
 */
export async function scrollScreens(
  page: Page,
  fraction: number,
  options: { pausedClock?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    async ([part, paused]) => {
      const top = document.querySelector('.nav-host [data-top="true"]');
      if (!top) return;
      for (const element of [top, ...top.querySelectorAll("*")]) {
        const style = getComputedStyle(element);
        const scrolls = (value: string) => value === "auto" || value === "scroll";
        if (!scrolls(style.overflowY) || element.scrollHeight <= element.clientHeight) continue;
        element.scrollTop = part * (element.scrollHeight - element.clientHeight);
      }
      if (!paused)
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    [fraction, Boolean(options.pausedClock)] as const,
  );
  if (options.pausedClock) await page.clock.runFor(34);
}

/**
 * The texts of the top screen whose size does not follow the root font size: each is measured at
 * the normal size and at `LARGE_TEXT`, and must have grown as the root did. The page is left at
 * `LARGE_TEXT`.
 */
export async function textsNotFollowingTheTextSize(page: Page): Promise<string[]> {
  return page.evaluate((large) => {
    const top = document.querySelector('.nav-host [data-top="true"]') ?? document.body;
    const root = document.documentElement;
    const elements = [...top.querySelectorAll<HTMLElement>("*")].filter((element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      ),
    );
    const sizes = () =>
      elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    root.style.fontSize = "100%";
    const normal = sizes();
    const rootNormal = Number.parseFloat(getComputedStyle(root).fontSize);
    root.style.fontSize = large;
    const grown = sizes();
    const factor = Number.parseFloat(getComputedStyle(root).fontSize) / rootNormal;
    return elements
      .filter((_, index) => grown[index] < normal[index] * factor * 0.95)
      .map(
        (element) =>
          `<${element.tagName.toLowerCase()}> "${(element.textContent ?? "").trim().slice(0, 32)}" ${normal[elements.indexOf(element)]}px`,
      );
  }, LARGE_TEXT);
}
