import { median } from "./format";

/** What the frames of a scroll looked like. */
export interface FrameStats {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  /** Frames longer than one 60 Hz frame (16.7 ms). */
  over16: number;
  /** Frames a member sees as a stall (over 50 ms). */
  over50: number;
}

/** The frame times between successive animation frames, from their timestamps. */
export function frameTimes(timestamps: readonly number[]): number[] {
  const times: number[] = [];
  for (let i = 1; i < timestamps.length; i++) times.push(timestamps[i]! - timestamps[i - 1]!);
  return times;
}

/** The nearest-rank percentile `p` (0 to 100) of `values`. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error("percentile of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

export function frameStats(times: readonly number[]): FrameStats {
  return {
    frames: times.length,
    medianMs: median(times),
    p95Ms: percentile(times, 95),
    maxMs: Math.max(...times),
    over16: times.filter((time) => time > 1000 / 60 + 0.5).length,
    over50: times.filter((time) => time > 50).length,
  };
}

/**
 * `count` (of frames, say) for each 1,000 px that a scroll went: one run's flings may go twice as
 * far as another's, and each stretch of rows they bring in costs frames, so that counts of slow
 * frames compare between runs only as a share of the distance.
 */
export function perThousandPx(count: number, px: number): number {
  if (!(px > 0)) throw new Error(`a distance of ${px} px has no share per 1,000 px`);
  return (count * 1000) / px;
}

/** Megabytes of 1,000,000 bytes, with one decimal. */
export function mb(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}
