import { deflateSync, inflateSync } from "node:zlib";

/** An image as 8-bit RGBA rows with straight (not premultiplied) alpha. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced greyscale, RGB or RGBA PNG (what our own image files are). */
export function decodePng(file: Uint8Array): Rgba {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (bytes.length < 8 || !SIGNATURE.every((value, i) => bytes[i] === value)) {
    throw new Error("not a PNG file");
  }
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    if (at + 12 > bytes.length || at + 12 + bytes.readUInt32BE(at) > bytes.length) {
      throw new Error("PNG chunk cut short");
    }
    const length = bytes.readUInt32BE(at);
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    if (crc32(typeAndData) !== bytes.readUInt32BE(at + 8 + length)) {
      throw new Error("PNG chunk with a wrong checksum");
    }
    const type = typeAndData.subarray(0, 4).toString("latin1");
    const data = typeAndData.subarray(4);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      if (depth !== 8 || !(colour in CHANNELS) || interlace !== 0) {
        throw new Error(
          `unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`,
        );
      }
      colourType = colour;
    } else if (type === "IDAT") {
      idat.push(data);
    } else if (type === "IEND") {
      break;
    }
    at += 12 + length;
  }
  if (colourType < 0 || idat.length === 0) throw new Error("PNG without header or image data");
  const channels = CHANNELS[colourType];
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  if (raw.length < height * (stride + 1)) throw new Error("PNG image data cut short");
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[out + x - channels] : 0;
      const b = y > 0 ? rows[out - stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[out - stride + x - channels] : 0;
      const predictor =
        filter === 0
          ? 0
          : filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : filter === 4
                  ? paeth(a, b, c)
                  : Number.NaN;
      if (Number.isNaN(predictor)) throw new Error(`PNG row ${y} has an unknown filter ${filter}`);
      rows[out + x] = (line[x] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const from = i * channels;
    if (channels <= 2) {
      data.fill(rows[from], i * 4, i * 4 + 3);
      data[i * 4 + 3] = channels === 2 ? rows[from + 1] : 255;
    } else {
      data[i * 4] = rows[from];
      data[i * 4 + 1] = rows[from + 1];
      data[i * 4 + 2] = rows[from + 2];
      data[i * 4 + 3] = channels === 4 ? rows[from + 3] : 255;
    }
  }
  return { width, height, data };
}

/** Fills `out` with one row under one filter; answers the sum of the residuals' sizes. */
function filterRow(
  filter: number,
  rows: Uint8Array,
  row: number,
  above: number,
  stride: number,
  channels: number,
  out: Uint8Array,
): number {
  let cost = 0;
  for (let x = 0; x < stride; x++) {
    const a = x >= channels ? rows[row + x - channels] : 0;
    const b = above >= 0 ? rows[above + x] : 0;
    let predictor = 0;
    if (filter === 1) predictor = a;
    else if (filter === 2) predictor = b;
    else if (filter === 3) predictor = (a + b) >> 1;
    else if (filter === 4)
      predictor = paeth(a, b, x >= channels && above >= 0 ? rows[above + x - channels] : 0);
    const value = (rows[row + x] - predictor) & 0xff;
    out[x] = value;
    cost += value < 128 ? value : 256 - value;
  }
  return cost;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Writes the image as an 8-bit PNG: RGBA, or RGB when `opaque` (app stores refuse icons with an
 * alpha channel). Each row takes the filter that leaves the smallest residuals.
 */
export function encodePng(image: Rgba, { opaque = false }: { opaque?: boolean } = {}): Buffer {
  const { width, height, data } = image;
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let i = 0; i < width * height; i++) {
    for (let k = 0; k < channels; k++) rows[i * channels + k] = data[i * 4 + k];
  }
  const filtered = Buffer.alloc(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = Number.POSITIVE_INFINITY;
    for (let filter = 0; filter <= 4; filter++) {
      const cost = filterRow(
        filter,
        rows,
        row,
        y > 0 ? row - stride : -1,
        stride,
        channels,
        candidate,
      );
      if (cost < best) {
        best = cost;
        filtered[y * (stride + 1)] = filter;
        filtered.set(candidate, y * (stride + 1) + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(filtered, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
