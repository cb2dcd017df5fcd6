import { launch } from "chrome-launcher";
import lighthouse, { type Flags, type Result } from "lighthouse";
import { track } from "../../scripts/lib/processes";

export const METRICS = [
  { id: "first-contentful-paint", label: "FCP" },
  { id: "largest-contentful-paint", label: "LCP" },
  { id: "total-blocking-time", label: "TBT" },
  { id: "cumulative-layout-shift", label: "CLS" },
  { id: "speed-index", label: "Speed Index" },
] as const;

export interface LighthouseMetric {
  label: string;
  /** ms, or the unitless shift score for CLS */
  value: number;
  display: string;
}

export interface FailedAudit {
  id: string;
  /** The innermost error, without the gatherer chain that passed it on. */
  cause: string;
}

export interface LighthouseRun {
  /** 0–100 */
  score: number;
  metrics: LighthouseMetric[];
  /** What Lighthouse warned about the run as a whole. */
  warnings: string[];
  /** Audits that could not run; none of them weigh in the score. */
  failedAudits: FailedAudit[];
  lhr: Result;
}

/** Lighthouse's own verdict that a run failed (no trace start, say), which another run may not share. */
const FAILED_RUN = "Lighthouse could not score the page";

/**
 * One Lighthouse navigation of `url` with its defaults (mobile form factor, simulated
 * throttling), performance only, in a Chromium started for it and stopped after it. A run
 * that Lighthouse itself reports as failed is tried again, up to `attempts` in all.
 */
export async function lighthouseRun(
  executablePath: string,
  chromiumArgs: readonly string[],
  url: string,
  { attempts = 3, timeoutMs = 120_000 }: { attempts?: number; timeoutMs?: number } = {},
): Promise<LighthouseRun> {
  const failed: string[] = [];
  for (;;) {
    try {
      const run = await navigateOnce(executablePath, chromiumArgs, url, timeoutMs);
      return {
        ...run,
        warnings: [...failed.map((f) => `a run failed and was retried: ${f}`), ...run.warnings],
      };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!message.startsWith(FAILED_RUN) || failed.length + 1 >= attempts) throw error;
      failed.push(message);
    }
  }
}

async function navigateOnce(
  executablePath: string,
  chromiumArgs: readonly string[],
  url: string,
  timeoutMs: number,
): Promise<LighthouseRun> {
  // Port 0: Chromium picks a free one and prints it, so no other process can take it first.
  // Only our flags, and the interrupt is the benchmark's to handle (runBenchmark).
  const chromium = await launch({
    chromePath: executablePath,
    chromeFlags: ["--remote-debugging-address=127.0.0.1", ...chromiumArgs],
    port: 0,
    ignoreDefaultFlags: true,
    handleSIGINT: false,
    logLevel: "silent",
  });
  // In its own process group: stopping the group also stops its renderers and helpers.
  track(chromium.process, true);
  let timer: NodeJS.Timeout | undefined;
  try {
    const flags: Flags = {
      port: chromium.port,
      hostname: "127.0.0.1",
      logLevel: "silent",
      output: "json",
      onlyCategories: ["performance"],
    };
    const running = lighthouse(url, flags);
    // Once the time is up Chromium is stopped, and the run then fails; nobody is listening by then.
    running.catch(() => {});
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(
        () => fail(new Error(`Lighthouse did not finish within ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
    });
    const result = await Promise.race([running, timeout]);
    if (!result) throw new Error("Lighthouse returned no result");
    return readRun(result.lhr);
  } finally {
    clearTimeout(timer);
    chromium.kill();
  }
}

/** "Required X gatherer encountered an error: Dependency "Y" failed with exception: Z" → "Z" */
export function innermostCause(message: string): string {
  return message
    .replace(/^Required \w+ gatherer encountered an error: /, "")
    .replace(/^Dependency "\w+" failed with exception: /, "");
}

function readRun(lhr: Result): LighthouseRun {
  const score = lhr.categories.performance?.score;
  if (lhr.runtimeError || score === null || score === undefined) {
    throw new Error(`${FAILED_RUN}: ${lhr.runtimeError?.message ?? "no performance score"}`);
  }
  const metrics = METRICS.map(({ id, label }) => {
    const audit = lhr.audits[id];
    if (audit?.numericValue === undefined) throw new Error(`Lighthouse gave no ${label}`);
    return { label, value: audit.numericValue, display: audit.displayValue ?? "" };
  });
  const failedAudits = Object.values(lhr.audits)
    .filter((audit) => audit.scoreDisplayMode === "error")
    .map((audit) => ({ id: audit.id, cause: innermostCause(audit.errorMessage ?? "failed") }));
  return {
    score: Math.round(score * 100),
    metrics,
    warnings: lhr.runWarnings.map(String),
    failedAudits,
    lhr,
  };
}
