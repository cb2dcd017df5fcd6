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

/**
 * The long tasks that ran at any time in [from, to), summed up: a task already running at `from`
 * (the one in which a tap is handled began before the tap's handler) counts too.
 */
export function longTasksThrough(
  tasks: readonly LongTask[],
  from: number,
  to: number,
): LongTaskSummary {
  const within = tasks.filter(([start, duration]) => start < to && start + duration > from);
  return longTasksIn(within, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY);
}

/** How far `value` lies from `base`, as a signed percentage ("+12 %"); "–" without a base. */
export function against(value: number, base: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(base) || base <= 0) return "–";
  const change = Math.round(((value - base) / base) * 100);
  return `${change >= 0 ? "+" : ""}${change} %`;
}

/** One event of a Chromium trace (the JSON "traceEvents" format), as far as it is read here. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; fileName?: string };
}

/** A main-thread task of the trace and what its time went to. */
export interface TracedTask {
  /** Its start on the trace's clock, in ms. */
  startMs: number;
  durationMs: number;
  /** What started it: "idle callback", "timer", "event click", "script", … */
  trigger: string;
  /** Its time by what ran, longest first: a script's file, "style and layout", "paint", "gc", … */
  parts: { what: string; ms: number }[];
}

const TRIGGERS: Record<string, string> = {
  FireIdleCallback: "idle callback",
  TimerFire: "timer",
  FireAnimationFrame: "animation frame",
  RunMicrotasks: "microtasks",
  ParseHTML: "HTML parse",
  EvaluateScript: "script",
  "v8.evaluateModule": "module evaluation",
  "v8.compileModule": "module compile",
  XHRReadyStateChange: "request",
  ResourceReceivedData: "download",
};

/** The kind of work an event is, when it is a kind that gets its own line. */
function kindOf(event: TraceEvent): string | undefined {
  switch (event.name) {
    case "UpdateLayoutTree":
    case "Layout":
    case "RecalculateStyles":
      return "style and layout";
    case "Paint":
    case "PrePaint":
    case "Layerize":
    case "UpdateLayer":
      return "paint";
    case "MajorGC":
    case "MinorGC":
    case "V8.GC_MARK_COMPACTOR":
    case "V8.GC_SCAVENGER":
    case "BlinkGC.AtomicPhase":
      return "gc";
    case "Decode Image":
    case "ImageDecodeTask":
      return "image decode";
    case "v8.wasm.streamFromResponseCallback":
    case "v8.wasm.compiledModule":
    case "v8.wasm.compileConsume":
    case "wasm.SyncCompile":
      return "wasm compile";
    case "ParseHTML":
      return "HTML parse";
    default:
      return undefined;
  }
}

/** The file a script event ran, without its folder: "index-AbC123.js". */
function scriptOf(event: TraceEvent): string | undefined {
  const url = (event.args?.data?.url as string | undefined) ?? event.args?.fileName;
  if (!url) return undefined;
  const file = url.split(/[?#]/)[0]!.split("/").pop() || url;
  const fn = event.args?.data?.functionName as string | undefined;
  const line = event.args?.data?.lineNumber as number | undefined;
  return event.name === "FunctionCall" && fn !== undefined
    ? `${file} ${fn || "(anonymous)"}${line === undefined ? "" : `:${line}`}`
    : file;
}

/**
 * The main-thread tasks of a trace that ran longer than `overMs`, each with what started it and
 * where its time went. The main thread is the renderer's "CrRendererMain"; a task's time goes
 * to the innermost event of a known kind or script that covers it (its self time).
 */
export function tracedLongTasks(events: readonly TraceEvent[], overMs: number): TracedTask[] {
  const main = new Set<string>();
  for (const event of events) {
    if (event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain") {
      main.add(`${event.pid}:${event.tid}`);
    }
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== "X" || event.dur === undefined || !main.has(thread)) continue;
    const list = byThread.get(thread);
    if (list) list.push(event);
    else byThread.set(thread, [event]);
  }
  const found: TracedTask[] = [];
  for (const list of byThread.values()) {
    // Parents before their children: by start, the longer first.
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    for (let i = 0; i < list.length; i++) {
      const task = list[i]!;
      if (task.name !== "RunTask" || task.dur! / 1000 <= overMs) continue;
      const end = task.ts + task.dur!;
      const inner: TraceEvent[] = [];
      for (let j = i + 1; j < list.length && list[j]!.ts < end; j++) inner.push(list[j]!);
      found.push(attribute(task, inner));
    }
  }
  return found.sort((a, b) => a.startMs - b.startMs);
}

function attribute(task: TraceEvent, inner: readonly TraceEvent[]): TracedTask {
  const parts = new Map<string, number>();
  let trigger: string | undefined;
  // The chain of open events, each with the label its time is given to.
  const open: { end: number; label: string; child: number }[] = [
    { end: task.ts + task.dur!, label: "other", child: 0 },
  ];
  const close = (until: number) => {
    while (open.length > 1 && open[open.length - 1]!.end <= until) {
      const done = open.pop()!;
      parts.set(done.label, (parts.get(done.label) ?? 0) + done.child);
    }
  };
  for (const event of inner) {
    close(event.ts);
    const parent = open[open.length - 1]!;
    const dur = Math.min(event.dur!, parent.end - event.ts);
    if (trigger === undefined) {
      if (event.name === "EventDispatch") trigger = `event ${String(event.args?.data?.type ?? "")}`;
      else if (TRIGGERS[event.name]) trigger = TRIGGERS[event.name];
    }
    const label = kindOf(event) ?? scriptOf(event) ?? parent.label;
    // The parent keeps only the time its children leave: its own.
    parent.child -= dur;
    open.push({ end: event.ts + dur, label, child: dur });
  }
  close(Number.POSITIVE_INFINITY);
  const root = open[0]!;
  parts.set(root.label, (parts.get(root.label) ?? 0) + root.child + task.dur!);
  return {
    startMs: task.ts / 1000,
    durationMs: task.dur! / 1000,
    trigger: trigger ?? "other",
    parts: [...parts]
      .map(([what, us]) => ({ what, ms: us / 1000 }))
      .filter((part) => part.ms >= 1)
      .sort((a, b) => b.ms - a.ms),
  };
}

/** A V8 CPU profile as the DevTools protocol's `Profiler.stop` gives it, as far as it is read here. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  /** In µs, on the trace's clock. */
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Where the sampled time between `fromMs` and `toMs` (the trace's clock) went, by the function on
 * top of the stack: "embla-XyZ.js Ab:12", "(garbage collector)", …; the longest first.
 */
export function sampledParts(
  profile: CpuProfile,
  fromMs: number,
  toMs: number,
): { what: string; ms: number }[] {
  const labels = new Map<number, string>();
  for (const { id, callFrame } of profile.nodes) {
    const file = callFrame.url.split(/[?#]/)[0]!.split("/").pop();
    labels.set(
      id,
      file
        ? `${file} ${callFrame.functionName || "(anonymous)"}:${callFrame.lineNumber + 1}`
        : callFrame.functionName || "(anonymous)",
    );
  }
  const totals = new Map<string, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] ?? 0;
    // A sample stands for the time up to the next one.
    const next = at + (profile.timeDeltas[i + 1] ?? 0);
    if (at / 1000 < fromMs || at / 1000 >= toMs) continue;
    const label = labels.get(profile.samples[i]!) ?? "(unknown)";
    totals.set(label, (totals.get(label) ?? 0) + (next - at) / 1000);
  }
  return [...totals]
    .map(([what, ms]) => ({ what, ms }))
    .filter((part) => part.ms >= 1 && part.what !== "(idle)")
    .sort((a, b) => b.ms - a.ms);
}
