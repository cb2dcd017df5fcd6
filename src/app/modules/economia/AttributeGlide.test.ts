import { afterEach, describe, expect, it } from "vitest";
import { AttributeGlide, interpolateNumbers } from "./AttributeGlide";

describe("interpolateNumbers", () => {
  it.each([
    ["M0,10L20,30", "M10,20L40,50", 0.5, "M5,15L30,40"],
    ["M0,10L20,30", "M10,20L40,50", 0, "M0,10L20,30"],
    ["M0,10L20,30", "M10,20L40,50", 1, "M10,20L40,50"],
    ["translate(-4 2.5)", "translate(4 -2.5)", 0.25, "translate(-2 1.25)"],
    ["M1e2,0", "M3e2,0", 0.5, "M200,0"],
  ])("%s to %s at %d gives %s", (from, to, t, expected) => {
    expect(interpolateNumbers(from, to)?.(t)).toBe(expected);
  });

  it.each([
    ["another count of points", "M0,10L20,30", "M0,10L20,30L40,50"],
    ["other commands between the same numbers", "M0,10L20,30", "M0,10C20,30"],
    ["a path and a transform", "M0,0", "translate(0 0)"],
  ])("gives nothing for %s", (_case, from, to) => {
    expect(interpolateNumbers(from, to)).toBeUndefined();
  });
});

/** Animation frames stepped by hand, at the times given. */
class Frames {
  private step: ((now: number) => boolean) | undefined;
  readonly schedule = (step: (now: number) => boolean) => {
    this.step = step;
    return () => {
      this.step = undefined;
    };
  };

  get waiting(): boolean {
    return this.step !== undefined;
  }

  at(now: number): void {
    const step = this.step;
    if (step && !step(now)) this.step = undefined;
  }
}

/** Lets the mutation observer see what changed. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AttributeGlide", () => {
  let glide: AttributeGlide | undefined;
  afterEach(() => glide?.release());

  function chart() {
    const root = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    root.innerHTML =
      '<path class="line" d="M0,100L100,0"/><path class="mark" transform="translate(0 100)"/><path class="other" d="M0,0L1,1"/>';
    document.body.append(root);
    const frames = new Frames();
    glide = new AttributeGlide(
      root,
      [
        { selector: ".line", attribute: "d" },
        { selector: ".mark", attribute: "transform" },
      ],
      150,
      frames.schedule,
    );
    const [line, mark, other] = [...root.children] as Element[];
    return { root, frames, line: line!, mark: mark!, other: other! };
  }

  it("keeps what was drawn, then moves line and marks to the new values at an even pace", async () => {
    const { frames, line, mark } = chart();
    line.setAttribute("d", "M0,0L100,100");
    mark.setAttribute("transform", "translate(0 0)");
    await observed();
    expect(line.getAttribute("d")).toBe("M0,100L100,0");
    expect(mark.getAttribute("transform")).toBe("translate(0 100)");

    frames.at(1000);
    expect(line.getAttribute("d")).toBe("M0,100L100,0");
    frames.at(1075);
    expect(line.getAttribute("d")).toBe("M0,50L100,50");
    expect(mark.getAttribute("transform")).toBe("translate(0 50)");
    frames.at(1150);
    expect(line.getAttribute("d")).toBe("M0,0L100,100");
    expect(mark.getAttribute("transform")).toBe("translate(0 0)");
    expect(frames.waiting).toBe(false);
  });

  it("a change during a glide goes on from where the line is drawn", async () => {
    const { frames, line } = chart();
    line.setAttribute("d", "M0,0L100,100");
    await observed();
    frames.at(0);
    frames.at(75);
    line.setAttribute("d", "M0,100L100,0");
    await observed();
    expect(line.getAttribute("d")).toBe("M0,50L100,50");
    frames.at(100);
    frames.at(175);
    expect(line.getAttribute("d")).toBe("M0,75L100,25");
    frames.at(250);
    expect(line.getAttribute("d")).toBe("M0,100L100,0");
  });

  it("shows at once a line of another shape, and leaves other elements alone", async () => {
    const { frames, line, other } = chart();
    line.setAttribute("d", "M0,0L50,50L100,100");
    other.setAttribute("d", "M5,5L6,6");
    await observed();
    expect(line.getAttribute("d")).toBe("M0,0L50,50L100,100");
    expect(other.getAttribute("d")).toBe("M5,5L6,6");
    expect(frames.waiting).toBe(false);
  });

  it("stops with its chart", async () => {
    const { frames, line } = chart();
    glide?.release();
    line.setAttribute("d", "M0,0L100,100");
    await observed();
    expect(line.getAttribute("d")).toBe("M0,0L100,100");
    expect(frames.waiting).toBe(false);
  });
});
