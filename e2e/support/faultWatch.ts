import type { Page } from "playwright-core";

/**
 * What a member meets while faults are injected: every red bar's message as it appears, the
 * most password dialogs open at once, and every error the page did not catch.
 */
export interface FaultWatch {
  /** The messages of the bars shown so far, in order, without the bar's "Erro" title. */
  bars(): Promise<string[]>;
  /** The largest number of password dialogs that were open at the same time. */
  mostDialogsAtOnce(): Promise<number>;
  /** Errors thrown in the page and never caught. */
  readonly pageErrors: string[];
  /** Keeps what the page saw so far; call before reloading it. */
  keep(): Promise<void>;
  /** How many requests to the API path (without its query) have ended, answered or failed. */
  ended(path: string): number;
}

interface Seen {
  bars: string[];
  mostDialogs: number;
}

/** Starts watching `page`; call before the app loads. Reloads keep what was seen before. */
export async function watchFaults(page: Page): Promise<FaultWatch> {
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  const endedByPath = new Map<string, number>();
  const end = (request: { url(): string }) => {
    const path = new URL(request.url()).pathname;
    endedByPath.set(path, (endedByPath.get(path) ?? 0) + 1);
  };
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  let before: Seen = { bars: [], mostDialogs: 0 };
  const read = async (): Promise<Seen> => {
    const now = await page.evaluate(
      () => (window as unknown as { faultWatch?: Seen }).faultWatch ?? { bars: [], mostDialogs: 0 },
    );
    return {
      bars: [...before.bars, ...now.bars],
      mostDialogs: Math.max(before.mostDialogs, now.mostDialogs),
    };
  };
  await page.addInitScript(() => {
    const seen = { bars: [] as string[], mostDialogs: 0 };
    (window as unknown as { faultWatch: Seen }).faultWatch = seen;
    const counted = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="error-bar"]')) {
        if (counted.has(bar)) continue;
        counted.add(bar);
        seen.bars.push((bar.textContent ?? "").replace(/^Erro/, ""));
      }
      const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((dialog) =>
        (dialog.textContent ?? "").includes("Reautenticação necessária"),
      ).length;
      seen.mostDialogs = Math.max(seen.mostDialogs, dialogs);
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    pageErrors,
    async bars() {
      return (await read()).bars;
    },
    async mostDialogsAtOnce() {
      return (await read()).mostDialogs;
    },
    async keep() {
      before = await read();
    },
    ended(path) {
      return endedByPath.get(path) ?? 0;
    },
  };
}
