import { Agent, request } from "node:http";

export interface Shot {
  /** The HTTP status; 0 when the request failed, -1 when it timed out. */
  status: number;
  ms: number;
  /** Bytes of the body as they came over the wire (compressed when the server compressed). */
  bytes: number;
  retryAfter?: string;
}

export interface RequestPlan {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export const FAILED = 0;
export const TIMED_OUT = -1;

/** One request over `agent`; never rejects. */
export function shoot(
  agent: Agent,
  origin: string,
  plan: RequestPlan,
  timeoutMs: number,
): Promise<Shot> {
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const finish = (shot: Omit<Shot, "ms">): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ ...shot, ms: performance.now() - started });
    };
    const outgoing = request(
      `${origin}${plan.path}`,
      { method: plan.method, headers: plan.headers, agent },
      (incoming) => {
        let bytes = 0;
        incoming.on("data", (chunk: Buffer) => {
          bytes += chunk.length;
        });
        incoming.on("end", () =>
          finish({
            status: incoming.statusCode ?? FAILED,
            bytes,
            retryAfter: incoming.headers["retry-after"],
          }),
        );
        incoming.on("error", () => finish({ status: FAILED, bytes }));
      },
    );
    const timer = setTimeout(() => {
      outgoing.destroy();
      finish({ status: TIMED_OUT, bytes: 0 });
    }, timeoutMs);
    outgoing.on("error", () => finish({ status: FAILED, bytes: 0 }));
    outgoing.end(plan.body);
  });
}

export interface LoopOptions {
  concurrency: number;
  /** The loop stops starting requests after this long. */
  durationMs: number;
  /** ...or once this many requests have been started, whichever comes first. */
  maxRequests?: number;
  timeoutMs?: number;
  /** Ends the loop early when it returns true (checked before each request). */
  stop?: () => boolean;
  next: (index: number) => RequestPlan;
}

export interface LoopResult {
  shots: Shot[];
  elapsedMs: number;
}

/** `concurrency` workers, each sending its next request once the last one is answered. */
export async function closedLoop(origin: string, options: LoopOptions): Promise<LoopResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const shots: Shot[] = [];
  const started = performance.now();
  const deadline = started + options.durationMs;
  const maxRequests = options.maxRequests ?? Number.POSITIVE_INFINITY;
  let issued = 0;
  const worker = async (): Promise<void> => {
    while (performance.now() < deadline && issued < maxRequests && !options.stop?.()) {
      const index = issued++;
      shots.push(await shoot(agent, origin, options.next(index), options.timeoutMs ?? 20_000));
    }
  };
  try {
    await Promise.all(Array.from({ length: options.concurrency }, worker));
  } finally {
    agent.destroy();
  }
  return { shots, elapsedMs: performance.now() - started };
}

/** The value below which `p` percent of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export interface LoopSummary {
  count: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  timeouts: number;
  failures: number;
  statuses: Record<string, number>;
}

export function summarise({ shots, elapsedMs }: LoopResult): LoopSummary {
  const answered = shots.filter((shot) => shot.status > 0);
  const statuses: Record<string, number> = {};
  for (const shot of shots) {
    const key =
      shot.status === TIMED_OUT
        ? "timeout"
        : shot.status === FAILED
          ? "failed"
          : String(shot.status);
    statuses[key] = (statuses[key] ?? 0) + 1;
  }
  // A request that timed out counts at its time-out: leaving it out would flatter the tail.
  const latencies = shots.filter((shot) => shot.status !== FAILED).map((shot) => shot.ms);
  return {
    count: answered.length,
    perSecond: (answered.length * 1000) / elapsedMs,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies.length === 0 ? Number.NaN : Math.max(...latencies),
    timeouts: shots.filter((shot) => shot.status === TIMED_OUT).length,
    failures: shots.filter((shot) => shot.status === FAILED).length,
    statuses,
  };
}

/** Resident and peak memory in MB, from the text of a Linux /proc/<pid>/status file. */
export function memoryFromStatus(status: string): { rssMb: number; peakMb: number } {
  const field = (name: string): number => {
    const match = new RegExp(`^${name}:\\s+(\\d+) kB$`, "m").exec(status);
    return match ? Number(match[1]) / 1024 : Number.NaN;
  };
  return { rssMb: field("VmRSS"), peakMb: field("VmHWM") };
}
