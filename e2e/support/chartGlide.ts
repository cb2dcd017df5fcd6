/** The line's shape, frame by frame, after its points changed while the chart is on screen. */
export interface GlideRecord {
  from: number[];
  to: number[];
  /** The line's numbers as drawn on each frame after the change, the last when it stopped. */
  frames: number[][];
}

/**
 * Runs in the page: moves every point of the savings line down by 10 px as the chart library does
 * when its data change (it draws without animations, so it sets the new shape at once), then
 * reads the drawn shape on each animation frame until it holds still.
 */
export async function glideOfLine(root: string): Promise<GlideRecord> {
  const line = document.querySelector(`${root} .MuiLineChart-line`) as SVGPathElement;
  const numbers = (d: string | null) => (d?.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
  const before = line.getAttribute("d") ?? "";
  let odd = false;
  const after = before.replace(/-?\d+(?:\.\d+)?/g, (text) => {
    odd = !odd;
    return String(odd ? Number(text) : Number(text) + 10);
  });
  line.setAttribute("d", after);
  const frames: number[][] = [];
  let still = 0;
  while (still < 3 && frames.length < 200) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const drawn = numbers(line.getAttribute("d"));
    const last = frames[frames.length - 1];
    still = last && last.join() === drawn.join() ? still + 1 : 0;
    frames.push(drawn);
  }
  return { from: numbers(before), to: numbers(after), frames };
}

/**
 * The checks of a glide that hold at any frame rate: it starts where the line was, every frame lies
 * between the old and the new shape, no frame goes back, and it ends on the new shape.
 */
export function glideFaults({ from, to, frames }: GlideRecord): string[] {
  const faults: string[] = [];
  if (frames.length === 0) return ["no frames"];
  // The change comes out of a script, before any frame: a glide still shows the old shape then.
  if (frames[0]!.join() !== from.join()) faults.push("the first frame shows the new shape already");
  const progress = (drawn: number[]) =>
    drawn.map((value, i) => (to[i] === from[i] ? 1 : (value - from[i]!) / (to[i]! - from[i]!)));
  let previous = 0;
  for (const [index, drawn] of frames.entries()) {
    for (const p of progress(drawn)) {
      if (p < -1e-6 || p > 1 + 1e-6) faults.push(`frame ${index} outside the glide (${p})`);
      if (p < previous - 1e-6) faults.push(`frame ${index} goes back (${p} after ${previous})`);
    }
    previous = Math.min(...progress(drawn));
  }
  if (frames[frames.length - 1]!.join() !== to.join())
    faults.push("it does not end on the new shape");
  return faults;
}
