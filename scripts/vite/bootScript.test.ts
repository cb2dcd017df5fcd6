// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BOOT_SCRIPT,
  FONTS_AT_THE_LATEST_MS,
  FONTS_LATER_CLASS,
  HOME_FILES_META,
} from "./bootScript";

function runOnPage(session: string | null, homeFiles: string | null) {
  document.head.innerHTML =
    homeFiles === null ? "" : `<meta name="${HOME_FILES_META}" content="${homeFiles}">`;
  document.documentElement.className = "";
  localStorage.clear();
  if (session !== null) localStorage.setItem("velmora.session", session);
  new Function(BOOT_SCRIPT)();
  return {
    splash: document.documentElement.classList.contains("has-session"),
    preloads: [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute("href"),
    ),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the first HTML's boot script", () => {
  it.each<[string, string | null, string | null, boolean, string[]]>([
    [
      "a stored session shows the splash and preloads the home route",
      "1",
      "/assets/HomeScreen-a.js /assets/Card-b.js",
      true,
      ["/assets/HomeScreen-a.js", "/assets/Card-b.js"],
    ],
    ["no session: the login form, nothing preloaded", null, "/assets/HomeScreen-a.js", false, []],
    ["a flag other than 1 is no session", "0", "/assets/HomeScreen-a.js", false, []],
    ["a build that lists no files preloads nothing", "1", "", true, []],
    ["a page without the list still shows the splash", "1", null, true, []],
  ])("%s", (_name, session, files, splash, preloads) => {
    expect(runOnPage(session, files)).toEqual({ splash, preloads });
  });

  it("draws the login form when the storage cannot be read", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(runOnPage(null, "/assets/HomeScreen-a.js")).toEqual({ splash: false, preloads: [] });
  });

  it("asks for the home route's files only after the head's own preloads", () => {
    Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
    try {
      expect(runOnPage("1", "/assets/HomeScreen-a.js").preloads).toEqual([]);
      document.head.insertAdjacentHTML(
        "beforeend",
        '<link rel="modulepreload" href="/assets/startApp-c.js">',
      );
      Object.defineProperty(document, "readyState", { value: "interactive", configurable: true });
      document.dispatchEvent(new Event("readystatechange"));
      document.dispatchEvent(new Event("readystatechange"));
      const preloads = [...document.head.querySelectorAll('link[rel="modulepreload"]')];
      expect(preloads.map((link) => link.getAttribute("href"))).toEqual([
        "/assets/startApp-c.js",
        "/assets/HomeScreen-a.js",
      ]);
    } finally {
      delete (document as { readyState?: string }).readyState;
    }
  });

  it.each<[string, boolean]>([
    ["while the stylesheet still downloads", true],
    ["once the stylesheet is in, after the first frame", false],
  ])("builds no locale formatter, %s", async (_name, styleLoading) => {
    // The frames and timers the other cases left behind come first.
    await new Promise((done) => setTimeout(done, 100));
    vi.useFakeTimers();
    // The test draws the frames itself.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
    try {
      // The engine's first pt-BR formatter of a page loads the locale's data: none is built.
      const built: string[] = [];
      const formatter = (kind: string) =>
        class {
          constructor(locale: string) {
            built.push(`${kind} ${locale}`);
          }
          format() {
            return "";
          }
        };
      vi.stubGlobal("Intl", {
        NumberFormat: formatter("number"),
        DateTimeFormat: formatter("date"),
        Collator: formatter("collator"),
        PluralRules: formatter("plural rules"),
      });
      if (styleLoading) {
        document.head.insertAdjacentHTML("beforeend", '<link rel="stylesheet" href="/a.css">');
      }
      expect(runOnPage("1", "/assets/HomeScreen-a.js").splash).toBe(true);
      for (let round = 0; round < 3; round++) {
        await vi.advanceTimersByTimeAsync(50);
        for (const frame of frames.splice(0)) frame(performance.now());
      }
      await vi.advanceTimersByTimeAsync(50);
      expect(built).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it("starts even where the engine has no locale formatters", async () => {
    vi.useFakeTimers();
    const intl = globalThis.Intl;
    try {
      vi.stubGlobal("Intl", undefined);
      expect(runOnPage("1", null).splash).toBe(true);
      await vi.advanceTimersByTimeAsync(50);
    } finally {
      vi.stubGlobal("Intl", intl);
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe("the first HTML's fonts on a first visit", () => {
  const fontsLater = () => document.documentElement.classList.contains(FONTS_LATER_CLASS);

  /** The head preloads `files`; those in `arrived` are in before the script runs. */
  function visit(files: string[], arrived: string[], session: string | null = null) {
    document.documentElement.className = "";
    document.head.innerHTML = files
      .map((file) => `<link rel="modulepreload" href="${file}">`)
      .join("");
    localStorage.clear();
    if (session !== null) localStorage.setItem("velmora.session", session);
    vi.spyOn(performance, "getEntriesByName").mockImplementation((name) =>
      arrived.some((file) => name.endsWith(file)) ? [{} as PerformanceEntry] : [],
    );
    new Function(BOOT_SCRIPT)();
    const link = (file: string) =>
      document.head.querySelector(`link[href="${file}"]`) as HTMLLinkElement;
    return {
      arrives: (file: string) => link(file).dispatchEvent(new Event("load")),
      fails: (file: string) => link(file).dispatchEvent(new Event("error")),
    };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it("keeps them back until every file the head preloads has arrived or failed", () => {
    const page = visit(["/assets/a.js", "/assets/b.js", "/assets/c.js"], ["/assets/a.js"]);
    expect(fontsLater()).toBe(true);
    page.arrives("/assets/b.js");
    expect(fontsLater()).toBe(true);
    page.fails("/assets/c.js");
    expect(fontsLater()).toBe(false);
  });

  it("lets them load at once when the preloads are all in already", () => {
    visit(["/assets/a.js", "/assets/b.js"], ["/assets/a.js", "/assets/b.js"]);
    expect(fontsLater()).toBe(false);
  });

  it(`lets them load after ${FONTS_AT_THE_LATEST_MS} ms at the latest`, () => {
    visit(["/assets/a.js"], []);
    vi.advanceTimersByTime(FONTS_AT_THE_LATEST_MS - 1);
    expect(fontsLater()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fontsLater()).toBe(false);
  });

  it("does not keep them back behind the splash of a stored session", () => {
    visit(["/assets/a.js"], [], "1");
    expect(document.documentElement.classList.contains("has-session")).toBe(true);
    expect(fontsLater()).toBe(false);
  });

  it("does not keep them back when the offline copy serves the page", () => {
    Object.defineProperty(navigator, "serviceWorker", {
      value: { controller: {} },
      configurable: true,
    });
    visit(["/assets/a.js"], []);
    expect(fontsLater()).toBe(false);
  });
});
