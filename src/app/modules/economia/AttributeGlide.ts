import { everyFrame } from "#platform/lifecycle/frameLoop";

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

/**
 * Interpolates between two attribute texts of the same shape (an SVG path, a transform), number by
 * number; undefined when their shapes differ, as a path with another count of points does.
 */
export function interpolateNumbers(from: string, to: string): ((t: number) => string) | undefined {
  const start = from.match(NUMBER) ?? [];
  const end = to.match(NUMBER) ?? [];
  const shape = to.split(NUMBER);
  if (start.length !== end.length || from.split(NUMBER).join("|") !== shape.join("|")) {
    return undefined;
  }
  const a = start.map(Number);
  const b = end.map(Number);
  return (t) => {
    if (t >= 1) return to;
    let out = shape[0] ?? "";
    for (let i = 0; i < b.length; i++) {
      out += String(a[i]! + (b[i]! - a[i]!) * t) + (shape[i + 1] ?? "");
    }
    return out;
  };
}

/** An attribute to glide on the elements that match a selector. */
export interface GlideTarget {
  selector: string;
  attribute: string;
}

interface Running {
  element: Element;
  attribute: string;
  interpolate: (t: number) => string;
  startedAt?: number;
}

/**
 * Glides the given attributes of the elements under `root` whenever something else (the chart
 * library, drawing without animations) changes them: the element keeps what it showed, then moves
 * to the new value at an even pace over `durationMs`, one animation frame at a time. This is the
 * same glide in every engine, where a CSS transition of a path's `d` runs in some engines only.
 * A change of shape (another count of points) shows at once, as a CSS transition would show it.
 */
export class AttributeGlide {
  private readonly observer: MutationObserver;
  private readonly running = new Map<string, Running>();
  /** What this glide wrote last, per element and attribute, so that its own writes start nothing. */
  private readonly written = new WeakMap<Element, Map<string, string>>();
  private readonly keys = new WeakMap<Element, number>();
  private nextKey = 0;
  private stopFrames: (() => void) | undefined;

  constructor(
    root: Element,
    private readonly targets: readonly GlideTarget[],
    private readonly durationMs: number,
    private readonly frames: (step: (now: number) => boolean) => () => void = everyFrame,
  ) {
    this.observer = new MutationObserver((records) => this.changed(records));
    this.observer.observe(root, {
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: [...new Set(targets.map((target) => target.attribute))],
    });
  }

  release(): void {
    this.observer.disconnect();
    this.stopFrames?.();
    this.stopFrames = undefined;
    this.running.clear();
  }

  private changed(records: MutationRecord[]): void {
    // What each attribute showed before this batch: what this glide drew last, else the earliest
    // old value (a batch may also hold this glide's own writes of the frames before).
    const before = new Map<string, { element: Element; attribute: string; from: string | null }>();
    for (const record of records) {
      const element = record.target as Element;
      const attribute = record.attributeName ?? "";
      const key = `${this.keyOf(element)} ${attribute}`;
      if (!before.has(key)) before.set(key, { element, attribute, from: record.oldValue });
    }
    for (const [key, { element, attribute, from }] of before) {
      if (!this.targets.some((t) => t.attribute === attribute && element.matches(t.selector))) {
        continue;
      }
      const to = element.getAttribute(attribute);
      const drawn = this.written.get(element)?.get(attribute);
      if (to === null || to === drawn) continue;
      const shown = drawn ?? from;
      const interpolate = shown == null || shown === to ? undefined : interpolateNumbers(shown, to);
      if (!interpolate) {
        this.running.delete(key);
        this.written.get(element)?.delete(attribute);
        continue;
      }
      this.write(element, attribute, interpolate(0));
      this.running.set(key, { element, attribute, interpolate });
    }
    if (this.running.size > 0 && !this.stopFrames) {
      this.stopFrames = this.frames((now) => this.step(now));
    }
  }

  private step(now: number): boolean {
    for (const [key, run] of this.running) {
      run.startedAt ??= now;
      const t = this.durationMs > 0 ? Math.min(1, (now - run.startedAt) / this.durationMs) : 1;
      if (!run.element.isConnected) {
        this.running.delete(key);
        continue;
      }
      this.write(run.element, run.attribute, run.interpolate(t));
      if (t >= 1) this.running.delete(key);
    }
    if (this.running.size > 0) return true;
    this.stopFrames = undefined;
    return false;
  }

  private write(element: Element, attribute: string, value: string): void {
    let values = this.written.get(element);
    if (!values) {
      values = new Map();
      this.written.set(element, values);
    }
    values.set(attribute, value);
    element.setAttribute(attribute, value);
  }

  private keyOf(element: Element): number {
    let key = this.keys.get(element);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(element, key);
    }
    return key;
  }
}
