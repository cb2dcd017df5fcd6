import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, ImpactValue } from "axe-core";
import type { Page } from "playwright-core";
import { expect } from "vitest";

const require = createRequire(import.meta.url);
const BLOCKING: readonly ImpactValue[] = ["serious", "critical"];

let axeSource: string | undefined;

export interface A11yFinding {
  rule: string;
  impact: ImpactValue | null | undefined;
  help: string;
  targets: string[];
}

export interface A11yCheckOptions {
  /**
   * The test paused `page.clock`. axe-core waits on the page's timers, so the check moves the
   * clock on a millisecond at a time until it is done: far less than any timer of the app.
   */
  pausedClock?: boolean;
}

/** The serious and critical findings of axe-core on the page as it is drawn now. */
export async function seriousA11yIssues(
  page: Page,
  options: A11yCheckOptions = {},
): Promise<A11yFinding[]> {
  axeSource ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  // Evaluated through the debugging protocol: the app's content security policy refuses an
  // injected script tag, but not this.
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
  // A page still fading in has its text at part opacity, which reads as poor contrast.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const running = page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe;
    const results = await axe.run(document);
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
  });
  if (options.pausedClock) {
    let done = false;
    void running.then(
      () => {
        done = true;
      },
      () => {
        done = true;
      },
    );
    while (!done) await page.clock.runFor(1);
  }
  const findings = await running;
  return findings.filter((finding) => BLOCKING.includes(finding.impact as ImpactValue));
}

/** Fails with the list of findings when axe-core reports anything serious or critical. */
export async function expectNoSeriousA11yIssues(
  page: Page,
  options: A11yCheckOptions = {},
): Promise<void> {
  expect(await seriousA11yIssues(page, options)).toEqual([]);
}
