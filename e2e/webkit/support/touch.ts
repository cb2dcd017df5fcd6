import type { Browser } from "./webkit";

/**
 * A finger for WebKitGTK, where nothing else gives one. Its WebDriver carries out a "touch"
 * pointer of the W3C actions as a mouse (the page sees pointerType "mouse" and mouse events, no
 * touch event), and under Xvfb the engine has no touch screen to take touches from
 * (`'ontouchstart' in window` is false, `navigator.maxTouchPoints` 0). WebKit does build touch
 * events, though: `document.createTouch` and `createTouchList` make the touches, and the
 * `TouchEvent` constructor takes them. So the finger is a sequence of those events, dispatched
 * where a finger's would go: each to the element the touch started on, one move per animation
 * frame, `touches` empty at the end. They reach the app's own listeners as a phone's touches do;
 * what they cannot do is move the page by themselves, as a finger's scroll would.
 */

/** Runs in the page: puts the finger's helpers on the window once. */
function installFinger(): void {
  const host = window as unknown as { e2eFinger?: unknown };
  if (host.e2eFinger) return;
  // `createTouch` and `createTouchList` are WebKit's, missing from the DOM's types.
  const doc = document as unknown as {
    createTouch(
      view: Window,
      target: EventTarget,
      identifier: number,
      pageX: number,
      pageY: number,
      screenX: number,
      screenY: number,
    ): Touch;
    createTouchList(...touches: Touch[]): TouchList;
  };
  let target: Element | null = null;
  let last = { x: 0, y: 0 };
  const IDENTIFIER = 1;
  /** Dispatches one touch event of the finger at (x, y); true when the page prevented it. */
  const fire = (type: string, x: number, y: number): boolean => {
    if (!target) throw new Error("the finger is not down");
    last = { x, y };
    const touch = doc.createTouch(
      window,
      target,
      IDENTIFIER,
      Math.round(x + window.scrollX),
      Math.round(y + window.scrollY),
      Math.round(x),
      Math.round(y),
    );
    const lifted = type === "touchend" || type === "touchcancel";
    const held = lifted ? doc.createTouchList() : doc.createTouchList(touch);
    const event = new TouchEvent(type, {
      touches: held,
      targetTouches: held,
      changedTouches: doc.createTouchList(touch),
      bubbles: true,
      cancelable: type !== "touchcancel",
      composed: true,
      view: window,
    } as unknown as TouchEventInit);
    return !target.dispatchEvent(event);
  };
  host.e2eFinger = {
    down(x: number, y: number): void {
      target = document.elementFromPoint(x, y);
      if (!target) throw new Error(`nothing on screen at ${x}, ${y}`);
      fire("touchstart", x, y);
    },
    /** Moves by (dx, dy) in `steps` frames; resolves with whether each move was prevented. */
    move(dx: number, dy: number, steps: number): Promise<boolean[]> {
      const from = last;
      const held: boolean[] = [];
      return new Promise((done) => {
        const step = () => {
          const t = (held.length + 1) / steps;
          held.push(fire("touchmove", from.x + dx * t, from.y + dy * t));
          if (held.length < steps) requestAnimationFrame(step);
          else done(held);
        };
        requestAnimationFrame(step);
      });
    },
    up(): void {
      fire("touchend", last.x, last.y);
      target = null;
    },
  };
}

/** What `installFinger` puts on the window; the scripts sent to the page reach it there. */
interface FingerInPage {
  down(x: number, y: number): void;
  move(dx: number, dy: number, steps: number): Promise<boolean[]>;
  up(): void;
}

export interface PullOptions {
  /** How far the finger goes down, in CSS pixels. */
  distance?: number;
  /** How far it goes across on the way (negative: to the left). */
  sideways?: number;
  /** False to keep the finger on the screen at the end of the pull; `lift` takes it off. */
  release?: boolean;
}

/**
 * A finger pulling the element at `selector` down from a point near its top, one move a frame.
 * Resolves with whether the page held each move still (prevented it), as a pull does and a
 * scroll does not.
 */
export async function pullDown(
  browser: Browser,
  selector: string,
  { distance = 260, sideways = 0, release = true }: PullOptions = {},
): Promise<boolean[]> {
  await browser.execute(installFinger);
  const start = await browser.execute(
    (css: string, across: number) => {
      const element = document.querySelector(css);
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return {
        x: box.left + box.width / 2 - across / 2,
        y: box.top + Math.min(40, box.height / 2),
      };
    },
    selector,
    sideways,
  );
  if (!start) throw new Error(`Nothing to pull: no ${selector} on screen`);
  await browser.execute(
    (x: number, y: number) =>
      (window as unknown as { e2eFinger: FingerInPage }).e2eFinger.down(x, y),
    start.x,
    start.y,
  );
  const held = await browser.executeAsync(
    (dx: number, dy: number, done: (held: boolean[]) => void) => {
      void (window as unknown as { e2eFinger: FingerInPage }).e2eFinger.move(dx, dy, 14).then(done);
    },
    sideways,
    distance,
  );
  if (release) await lift(browser);
  return held;
}

/** Takes the finger of a pull off the screen. */
export async function lift(browser: Browser): Promise<void> {
  await browser.execute(() => (window as unknown as { e2eFinger: FingerInPage }).e2eFinger.up());
}
