/** A long task the page reported: when it began and how long it ran, in ms. */
export type LongTask = readonly [start: number, duration: number];

export interface LongTaskSummary {
  count: number;
  longestMs: number;
  /** How many ran past 100 ms, the most a tap may wait before it feels stuck. */
  over100: number;
  totalMs: number;
}

/** The long tasks that began in [from, to), summed up. */
export function longTasksIn(tasks: readonly LongTask[], from: number, to: number): LongTaskSummary {
  const within = tasks.filter(([start]) => start >= from && start < to);
  const durations = within.map(([, duration]) => duration);
  return {
    count: within.length,
    longestMs: Math.max(0, ...durations),
    over100: durations.filter((duration) => duration > 100).length,
    totalMs: durations.reduce((sum, duration) => sum + duration, 0),
  };
}

/** How far `value` lies from `base`, as a signed percentage ("+12 %"); "–" without a base. */
export function against(value: number, base: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(base) || base <= 0) return "–";
  const change = Math.round(((value - base) / base) * 100);
  return `${change >= 0 ? "+" : ""}${change} %`;
}
