/*
 * Runs BackNavigation against a real Navigator and jsdom's own history, with the Capacitor modules
 * replaced by fakes that read and write one shared platform object. The browser tests count calls
 * to pushState and back to follow the single extra history entry that is armed while something can
 * be popped. The Android and iOS tests switch the platform name before start, since start chooses
 * its branch from it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrames } from "#test/ManualFrames";
import { Container } from "../di/Container";
import { BackNavigation } from "./BackNavigation";
import { Navigator } from "./Navigator";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too.
 */
const platform = vi.hoisted(() => ({
  name: "web",
  backButton: undefined as undefined | (() => void),
  removed: 0,
  exits: 0,
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    getPlatform: () => platform.name,
    isNativePlatform: () => platform.name !== "web",
  },
}));

vi.mock("@capacitor/app", () => ({
  App: {
    // Keeps the listener so that a test can press the button by calling it. Removal is only
    // counted; the stored listener stays callable.
    addListener: async (_event: string, listener: () => void) => {
      platform.backButton = listener;
      return {
        remove: async () => {
          platform.removed += 1;
        },
      };
    },
    exitApp: async () => {
      platform.exits += 1;
    },
  },
}));

/**
 * Leaves one entry, /home, on the stack and does not call start, so a test can place its spies or
 * push first.
 */
function setup() {
  const app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
  const routes = ["/", "/home", "/extrato", "/extrato/detalhe"].map((name) => ({
    name,
    page: () => name,
  }));
  const navigator = new Navigator(routes, app);
  navigator.pushNamed("/home");
  const back = new BackNavigation(navigator);
  const names = () => navigator.entries.map((entry) => entry.name);
  return { navigator, back, names };
}

/** The browser's back button: goes back one history entry and waits for its popstate. */
function browserBack(): Promise<void> {
  // The popstate arrives after history.back has returned. The extra timer lets the other popstate
  // listeners finish before the test looks at the stack, whatever the order they were added in.
  return new Promise((done) => {
    window.addEventListener("popstate", () => setTimeout(done, 0), { once: true });
    history.back();
  });
}

function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 20));
}

beforeEach(() => {
  platform.name = "web";
  platform.backButton = undefined;
  platform.removed = 0;
  platform.exits = 0;
});

describe("BackNavigation in the browser", () => {
  it("traps nothing while there is only one entry", async () => {
    const { back, names } = setup();
    const before = history.length;
    const push = vi.spyOn(history, "pushState");
    // The reaction fires at once with canPop false, and with no trap armed there is nothing to
    // push or give back.
    back.start();
    expect(push).not.toHaveBeenCalled();
    expect(history.length).toBe(before);
    expect(names()).toEqual(["/home"]);
    back.stop();
    push.mockRestore();
  });

  it("pops the top entry on the browser's back, one entry per press", async () => {
    const { navigator, back, names } = setup();
    back.start();
    navigator.pushNamed("/extrato");
    // Still one extra history entry for both pushes: canPop turned true at the first and does not
    // change here.
    navigator.pushNamed("/extrato/detalhe");
    // The press uses up the extra entry; since /extrato can still be popped, a new one is pushed
    // for the next press.
    await browserBack();
    expect(names()).toEqual(["/home", "/extrato"]);
    await browserBack();
    expect(names()).toEqual(["/home"]);
    back.stop();
  });

  it("gives the history entry back when navigation leaves a single entry, without popping", async () => {
    const { navigator, back, names } = setup();
    back.start();
    const push = vi.spyOn(history, "pushState");
    navigator.pushNamed("/extrato");
    expect(push).toHaveBeenCalledTimes(1);
    const backs = vi.spyOn(history, "back");
    // The entry given back arrives as a popstate of its own; wait for it rather than for a time,
    // so that on a busy machine it cannot land in the member's next press.
    const givenBack = new Promise<void>((done) =>
      window.addEventListener("popstate", () => setTimeout(done, 0), { once: true }),
    );
    // Going from two entries to one gives the armed history entry back through history.back, and
    // the popstate that follows must be ignored, or it would count as a press.
    navigator.replaceAll("/");
    expect(backs).toHaveBeenCalledTimes(1);
    backs.mockRestore();
    await givenBack;
    expect(names()).toEqual(["/"]);

    // The member's next back press is theirs again.
    navigator.pushNamed("/home");
    navigator.pushNamed("/extrato");
    await browserBack();
    expect(names()).toEqual(["/", "/home"]);
    // One push for the first /extrato, one when /home made the stack poppable again, and one to
    // arm the trap anew after the press.
    expect(push).toHaveBeenCalledTimes(3);
    push.mockRestore();
    back.stop();
  });

  it("stops listening when stopped", async () => {
    const { navigator, back, names } = setup();
    back.start();
    navigator.pushNamed("/extrato");
    back.stop();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(names()).toEqual(["/home", "/extrato"]);
  });
});

describe("BackNavigation on Android", () => {
  it("pops on the back button and leaves the app on the last entry", async () => {
    platform.name = "android";
    const { navigator, back, names } = setup();
    const push = vi.spyOn(history, "pushState");
    back.start();
    await settle();
    navigator.pushNamed("/extrato");
    platform.backButton?.();
    expect(names()).toEqual(["/home"]);
    expect(platform.exits).toBe(0);
    // With one entry left pop returns false, and that is what makes the handler leave the app.
    platform.backButton?.();
    expect(names()).toEqual(["/home"]);
    expect(platform.exits).toBe(1);
    expect(push).not.toHaveBeenCalled();
    back.stop();
    // The listener's handle comes from a promise, so its removal happens after stop has returned.
    await settle();
    expect(platform.removed).toBe(1);
    push.mockRestore();
  });

  it("leaves the back button to the system on iOS", () => {
    platform.name = "ios";
    const { navigator, back } = setup();
    const push = vi.spyOn(history, "pushState");
    // A native platform other than Android returns from start before anything is listened to, so
    // neither the button nor the history is touched.
    back.start();
    navigator.pushNamed("/extrato");
    expect(platform.backButton).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });
});
