/** The first HTML's e-mail field, and the live app's, as the bench finds them. */
export const FIRST_HTML_EMAIL = '#boot [data-first-html] input[name="email"]';
export const LIVE_EMAIL = '#app .nav-page[data-route="/auth"] input[name="email"]';

export const MILESTONES = "__velmoraBenchMilestones";

export interface Milestones {
  /** The first HTML's e-mail field visible, enabled and on top: the member can type. */
  usableMs: number | null;
  /** The app took over: its own screens shown, the first HTML gone. */
  takeOverMs: number | null;
  /** Main-thread tasks over 50 ms: [start, duration]. */
  longTasks: [number, number][];
  /** Key and input events: [start, time until the next paint]. */
  keystrokes: [number, number][];
}

/**
 * Runs before the page's own code: notes when the first HTML's form becomes usable and when the
 * app takes over, and keeps the long tasks and the keystrokes' time to paint.
 */
export const WATCH_FIRST_SCREEN = `(() => {
  if (window !== window.top) return;
  const marks = { usableMs: null, takeOverMs: null, longTasks: [], keystrokes: [] };
  window[${JSON.stringify(MILESTONES)}] = marks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (/^key|^input|^beforeinput/.test(entry.name)) marks.keystrokes.push([entry.startTime, entry.duration]);
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch (e) {}
  const usable = () => {
    const field = document.querySelector(${JSON.stringify(FIRST_HTML_EMAIL)});
    if (!field || field.disabled) return false;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top === field || field.contains(top);
  };
  // Looked for once a frame until found, so that measuring costs the page next to nothing after.
  const look = () => {
    if (usable()) marks.usableMs = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  document.addEventListener("DOMContentLoaded", () => {
    const app = document.getElementById("app");
    if (!app) return;
    const shown = () => {
      if (marks.takeOverMs !== null || app.hasAttribute("data-waiting")) return;
      marks.takeOverMs = performance.now();
      watcher.disconnect();
    };
    const watcher = new MutationObserver(shown);
    watcher.observe(app, { attributes: true, attributeFilter: ["data-waiting"] });
    shown();
  });
})();`;

/** What happened between the form becoming usable and the app taking over. */
export function handOver(marks: Milestones): {
  longestTaskMs: number;
  longTasksMs: number;
  slowestKeyMs: number;
} {
  const from = marks.usableMs ?? 0;
  const to = marks.takeOverMs ?? Number.POSITIVE_INFINITY;
  const within = marks.longTasks.filter(([start]) => start >= from && start <= to);
  return {
    longestTaskMs: Math.max(0, ...within.map(([, duration]) => duration)),
    longTasksMs: within.reduce((sum, [, duration]) => sum + duration, 0),
    slowestKeyMs: Math.max(0, ...marks.keystrokes.map(([, duration]) => duration)),
  };
}
