import { whenIdle } from "./idle";

/** What the page is watched through; a test gives its own. */
export interface QuietSignals {
  /** The milliseconds clock of the page. */
  now(): number;
  /** Calls `seen` on every key, tap and text input of the member; the result stops it. */
  onInput(seen: () => void): () => void;
  /** Calls `ended` with its end time whenever a request of the page has ended; the result stops it. */
  onRequestEnded(ended: (at: number) => void): () => void;
  /** The end time of the last request of the page that has ended so far, or -Infinity. */
  lastRequestEnd(): number;
}

export interface QuietOptions {
  /** How long no request of the page may have ended. */
  requestsMs?: number;
  /** How long since the member's last key, tap or input. */
  inputMs?: number;
  signals?: QuietSignals;
}

const INPUT_EVENTS = ["keydown", "pointerdown", "input", "compositionupdate"] as const;

const pageSignals: QuietSignals = {
  now: () => performance.now(),
  onInput(seen) {
    const options = { capture: true, passive: true };
    for (const type of INPUT_EVENTS) document.addEventListener(type, seen, options);
    return () => {
      for (const type of INPUT_EVENTS) document.removeEventListener(type, seen, options);
    };
  },
  onRequestEnded(ended) {
    if (typeof PerformanceObserver !== "function") return () => undefined;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        ended((entry as PerformanceResourceTiming).responseEnd || entry.startTime);
      }
    });
    try {
      observer.observe({ type: "resource" });
    } catch {
      return () => undefined;
    }
    return () => observer.disconnect();
  },
  lastRequestEnd() {
    if (typeof performance.getEntriesByType !== "function") return Number.NEGATIVE_INFINITY;
    let last = Number.NEGATIVE_INFINITY;
    for (const entry of performance.getEntriesByType("resource")) {
      last = Math.max(last, (entry as PerformanceResourceTiming).responseEnd);
    }
    return last;
  },
};

/**
 * Runs `task` once the page is quiet: no request of the page has ended for `requestsMs` (so a
 * chain of requests the member waits for is over), the member has not typed or tapped for
 * `inputMs`, and the main thread is idle. Background work started then takes neither bandwidth
 * from the member's requests nor time from their typing. The result cancels it.
 */
export function whenQuiet(task: () => void, options: QuietOptions = {}): () => void {
  const { requestsMs = 500, inputMs = 1000, signals = pageSignals } = options;
  let lastInput = Number.NEGATIVE_INFINITY;
  let lastRequest = signals.lastRequestEnd();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  let done = false;

  const stopInput = signals.onInput(() => {
    lastInput = signals.now();
  });
  const stopRequests = signals.onRequestEnded((at) => {
    lastRequest = Math.max(lastRequest, at);
  });

  const stop = () => {
    done = true;
    stopInput();
    stopRequests();
    if (timer !== undefined) clearTimeout(timer);
    cancelIdle?.();
  };

  const remaining = () => Math.max(lastInput + inputMs, lastRequest + requestsMs) - signals.now();

  const check = () => {
    timer = undefined;
    cancelIdle = undefined;
    if (done) return;
    const wait = remaining();
    if (wait > 0) {
      timer = setTimeout(check, wait);
      return;
    }
    cancelIdle = whenIdle(() => {
      // A key or a request while the page was waiting for an idle moment starts the wait again.
      if (remaining() > 0) {
        check();
        return;
      }
      stop();
      task();
    });
  };
  check();
  return stop;
}
