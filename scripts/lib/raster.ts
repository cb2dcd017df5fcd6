import type { Rgba } from "./png";

/** "#E84E1C" as [232, 78, 28]. */
export function parseHexColour(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const value = Number.parseInt(match[1], 16);
  return [value >> 16, (value >> 8) & 0xff, value & 0xff];
}

/** A canvas of one colour; transparent when no colour is given. */
export function canvas(width: number, height: number, colour?: string): Rgba {
  const data = new Uint8Array(width * height * 4);
  if (colour) {
    const [r, g, b] = parseHexColour(colour);
    for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  }
  return { width, height, data };
}

/** The part of the image inside the rectangle. */
export function crop(image: Rgba, x: number, y: number, width: number, height: number): Rgba {
  const out = canvas(width, height);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * image.width + x) * 4;
    out.data.set(image.data.subarray(from, from + width * 4), row * width * 4);
  }
  return out;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The bounding boxes of the horizontal bands of visible pixels, top to bottom: for our logo, the
 * round mark and then the word.
 */
export function visibleBands(image: Rgba): Box[] {
  const bands: Box[] = [];
  let current: { top: number; left: number; right: number } | undefined;
  for (let y = 0; y <= image.height; y++) {
    let left = image.width;
    let right = -1;
    for (let x = 0; y < image.height && x < image.width; x++) {
      if (image.data[(y * image.width + x) * 4 + 3] > 0) {
        left = Math.min(left, x);
        right = x;
      }
    }
    if (right >= 0) {
      current = current
        ? { ...current, left: Math.min(current.left, left), right: Math.max(current.right, right) }
        : { top: y, left, right };
    } else if (current) {
      bands.push({
        x: current.left,
        y: current.top,
        width: current.right - current.left + 1,
        height: y - current.top,
      });
      current = undefined;
    }
  }
  return bands;
}

/** For each target pixel, the source pixels and weights of a tent filter as wide as the scale. */
function weights(from: number, to: number): { start: number; values: number[] }[] {
  const scale = to / from;
  const support = scale < 1 ? 1 / scale : 1;
  return Array.from({ length: to }, (_, i) => {
    const centre = (i + 0.5) / scale - 0.5;
    const start = Math.max(0, Math.floor(centre - support));
    const end = Math.min(from - 1, Math.ceil(centre + support));
    const values: number[] = [];
    for (let j = start; j <= end; j++) values.push(Math.max(0, 1 - Math.abs(j - centre) / support));
    const sum = values.reduce((a, b) => a + b, 0) || 1;
    return { start, values: values.map((v) => v / sum) };
  });
}

/** The image scaled to the given size, filtered in premultiplied alpha so edges keep no fringe. */
export function resize(image: Rgba, width: number, height: number): Rgba {
  const { width: sw, height: sh, data } = image;
  const premultiplied = new Float64Array(sw * sh * 4);
  for (let i = 0; i < sw * sh; i++) {
    const alpha = data[i * 4 + 3] / 255;
    premultiplied[i * 4] = data[i * 4] * alpha;
    premultiplied[i * 4 + 1] = data[i * 4 + 1] * alpha;
    premultiplied[i * 4 + 2] = data[i * 4 + 2] * alpha;
    premultiplied[i * 4 + 3] = alpha;
  }
  const across = weights(sw, width);
  const wide = new Float64Array(width * sh * 4);
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < width; x++) {
      const { start, values } = across[x];
      for (let k = 0; k < 4; k++) {
        let sum = 0;
        for (let j = 0; j < values.length; j++) {
          sum += premultiplied[(y * sw + start + j) * 4 + k] * values[j];
        }
        wide[(y * width + x) * 4 + k] = sum;
      }
    }
  }
  const down = weights(sh, height);
  const out = canvas(width, height);
  for (let y = 0; y < height; y++) {
    const { start, values } = down[y];
    for (let x = 0; x < width; x++) {
      const pixel = [0, 0, 0, 0];
      for (let k = 0; k < 4; k++) {
        for (let j = 0; j < values.length; j++) {
          pixel[k] += wide[((start + j) * width + x) * 4 + k] * values[j];
        }
      }
      const alpha = pixel[3];
      const at = (y * width + x) * 4;
      if (alpha > 0) {
        for (let k = 0; k < 3; k++) {
          out.data[at + k] = Math.round(Math.min(255, Math.max(0, pixel[k] / alpha)));
        }
      }
      out.data[at + 3] = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
    }
  }
  return out;
}

/** Draws `image` over `target` with its top left corner at (x, y); parts outside are dropped. */
export function drawOver(target: Rgba, image: Rgba, x: number, y: number): void {
  for (let row = Math.max(0, -y); row < image.height && y + row < target.height; row++) {
    for (let col = Math.max(0, -x); col < image.width && x + col < target.width; col++) {
      const from = (row * image.width + col) * 4;
      const to = ((y + row) * target.width + x + col) * 4;
      const alpha = image.data[from + 3] / 255;
      if (alpha === 0) continue;
      const below = (target.data[to + 3] / 255) * (1 - alpha);
      const total = alpha + below;
      for (let k = 0; k < 3; k++) {
        target.data[to + k] = Math.round(
          (image.data[from + k] * alpha + target.data[to + k] * below) / total,
        );
      }
      target.data[to + 3] = Math.round(total * 255);
    }
  }
}

/**
 * Keeps the image inside a rounded rectangle of the given corner radius (half the side: a
 * circle), with edges smoothed over one pixel.
 */
export function clipRounded(image: Rgba, radius: number): void {
  const { width, height, data } = image;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const dx = Math.max(radius - px, px - (width - radius), 0);
      const dy = Math.max(radius - py, py - (height - radius), 0);
      const coverage = Math.min(1, Math.max(0, radius - Math.hypot(dx, dy) + 0.5));
      const at = (y * width + x) * 4 + 3;
      data[at] = Math.round(data[at] * coverage);
    }
  }
}
