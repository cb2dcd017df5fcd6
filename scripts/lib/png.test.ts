/*
 * Checks reading and writing of PNG files, then the raster operations that work on the decoded
 * pixels. The real logo and a synthetic gradient go through encode and decode, while damaged or
 * unusual files are made by patching the bytes of an encoded one. The drawing tests use images
 * small enough to work out the expected pixels by hand. The helpers at the end edit PNG chunks and
 * compute their checksums without the code under test.
 */
import { readFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodePng, encodePng, type Rgba } from "./png";
import { canvas, clipRounded, drawOver, parseHexColour, resize, visibleBands } from "./raster";

/**
 * The path is relative to the working directory, so the tests must be started from the repository
 * root.
 */
const logo = readFileSync("public/assets/images/logo.png");

function pixel(image: Rgba, x: number, y: number): number[] {
  // Pixels lie row by row, four bytes each: in an image 2 wide, pixel (1, 1) starts at (1 * 2 + 1)
  // * 4 = 12.
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
}

/** A noisy gradient, so that every row filter has a reason to be picked. */
function sample(width: number, height: number): Rgba {
  const image = canvas(width, height);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    // `& 255` wraps values to a byte: in row 22 green is 286, stored as 30. Alpha varies too, so a
    // round trip also tests transparency.
    image.data.set([(x * 7) & 255, (y * 13) & 255, (x * y) & 255, (x + y * 3) & 255], i * 4);
  }
  return image;
}

describe("PNG files", () => {
  it("reads the logo that the browser wrote: white on transparent, 500 by 600", () => {
    const image = decodePng(logo);
    expect([image.width, image.height]).toEqual([500, 600]);
    expect(pixel(image, 0, 0)[3]).toBe(0);
    expect(pixel(image, 250, 599)[3]).toBe(0);
    const opaque = [...Array(image.width * image.height).keys()].filter(
      (i) => image.data[i * 4 + 3] === 255,
    );
    // Without this minimum the next check could pass on nothing, since `every` is true for an
    // empty list.
    expect(opaque.length).toBeGreaterThan(1000);
    expect(opaque.every((i) => image.data[i * 4] === 255 && image.data[i * 4 + 2] === 255)).toBe(
      true,
    );
  });

  it.each([
    ["with alpha", false, 4],
    ["opaque", true, 3],
  ])("writes what it reads back unchanged, %s", (_, opaque, channels) => {
    const image = sample(37, 23);
    // An RGB file stores no alpha and is read back as 255, so the sample must be opaque beforehand
    // for the two to be equal.
    if (opaque) for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
    const file = encodePng(image, { opaque });
    // Byte 25 is the colour type in the header: 8 bytes of signature, 4 of length, 4 of type, 4 of
    // width, 4 of height and 1 of bit depth come before it. 6 means RGBA and 2 RGB.
    expect(file[25]).toBe(channels === 4 ? 6 : 2);
    expect(decodePng(file)).toEqual(image);
  });

  it("keeps every pixel of the logo through a write and a read", () => {
    const image = decodePng(logo);
    const again = decodePng(encodePng(image));
    expect([again.width, again.height]).toEqual([image.width, image.height]);
    expect(Buffer.from(again.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it("reads greyscale images", () => {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(2, 0);
    header.writeUInt32BE(1, 4);
    // Bit depth 8 and colour type 0 (greyscale), then default compression, default filtering and
    // no interlacing.
    header.set([8, 0, 0, 0, 0], 8);
    const file = encodePng(canvas(1, 1));
    // The first 0 is the row's filter type (none); 10 and 200 are the two grey pixels, which must
    // spread to red, green and blue with full alpha.
    const grey = rebuild(file, { IHDR: header, IDAT: deflateSync(Buffer.from([0, 10, 200])) });
    expect(decodePng(grey).data).toEqual(Uint8Array.from([10, 10, 10, 255, 200, 200, 200, 255]));
  });

  it.each<[string, (file: Buffer) => Buffer]>([
    ["another format", () => Buffer.from("GIF89a")],
    ["a changed byte", (file) => flip(file, 40)],
    ["a cut-off end", (file) => file.subarray(0, 30)],
  ])("refuses %s with a message", (_, spoil) => {
    // Offset 40 hits the type of the chunk after the header, and a cut at 30 falls inside the
    // header's checksum. The prefix shows that the library's error was wrapped.
    expect(() => decodePng(spoil(encodePng(sample(4, 4))))).toThrow(/^not a readable PNG file/);
  });
});

describe("drawing", () => {
  it("parses brand colours and refuses other notations", () => {
    expect(parseHexColour("#E84E1C")).toEqual([232, 78, 28]);
    expect(() => parseHexColour("rgb(1,2,3)")).toThrow(/#RRGGBB/);
  });

  it("scales without a dark fringe where white meets transparency", () => {
    const edge = canvas(2, 1);
    edge.data.set([255, 255, 255, 255, 0, 0, 0, 0]);
    // Colour is weighted by alpha, so the transparent black pixel adds none and white stays 255; a
    // plain average would give grey 128. Alpha itself averages to 127.5, rounded to 128.
    expect(pixel(resize(edge, 1, 1), 0, 0)).toEqual([255, 255, 255, 128]);
  });

  it.each([
    [10, 10],
    [3, 7],
    [40, 25],
  ])("keeps a plain colour plain at %i by %i", (width, height) => {
    const out = resize(canvas(8, 8, "#E84E1C"), width, height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) expect(pixel(out, x, y)).toEqual([232, 78, 28, 255]);
    }
  });

  it("draws half-transparent white over the brand colour as a blend", () => {
    const target = canvas(2, 2, "#E84E1C");
    const white = canvas(1, 1);
    white.data.set([255, 255, 255, 128]);
    drawOver(target, white, 1, 1);
    expect(pixel(target, 0, 0)).toEqual([232, 78, 28, 255]);
    // Alpha 128 is a share of about 0.502, so red becomes 232 + 23 * 0.502 = 243.5, rounded to
    // 244.
    expect(pixel(target, 1, 1)).toEqual([244, 167, 142, 255]);
  });

  it("clips to a circle: corners clear, middle and edge midpoints kept", () => {
    const round = canvas(48, 48, "#E84E1C");
    clipRounded(round, 24);
    expect(pixel(round, 0, 0)[3]).toBe(0);
    expect(pixel(round, 47, 47)[3]).toBe(0);
    expect(pixel(round, 24, 24)[3]).toBe(255);
    // The curve touches the border here, so the pixel may be slightly softened and need not be
    // exactly 255.
    expect(pixel(round, 0, 24)[3]).toBeGreaterThan(200);
  });

  it("finds the bands of visible rows, each with its own extent", () => {
    const image = canvas(10, 10);
    for (const [x, y] of [
      [2, 1],
      [5, 2],
      [4, 6],
      [7, 7],
    ]) {
      // Only alpha is set and the colour stays black, so visibility must depend on alpha alone.
      // The empty rows 3 to 5 separate the two bands.
      image.data[(y * 10 + x) * 4 + 3] = 255;
    }
    expect(visibleBands(image)).toEqual([
      { x: 2, y: 1, width: 4, height: 2 },
      { x: 4, y: 6, width: 4, height: 2 },
    ]);
  });
});

function flip(file: Buffer, at: number): Buffer {
  const copy = Buffer.from(file);
  // Inverting all eight bits guarantees a different byte, and the copy leaves the caller's file as
  // it was.
  copy[at] ^= 0xff;
  return copy;
}

/** The file with some chunks' data replaced, checksums made right again. */
function rebuild(file: Buffer, replace: Record<string, Buffer>): Buffer {
  const parts = [file.subarray(0, 8)];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.subarray(at + 4, at + 8).toString("latin1");
    const data = replace[type] ?? file.subarray(at + 8, at + 8 + length);
    const chunk = Buffer.alloc(12 + data.length);
    chunk.writeUInt32BE(data.length, 0);
    chunk.write(type, 4, "latin1");
    chunk.set(data, 8);
    // The checksum covers the type and the data but not the length field, hence the start at 4.
    chunk.writeUInt32BE(crc(chunk.subarray(4, 8 + data.length)), 8 + data.length);
    parts.push(chunk);
    // Advances by the original chunk's length, not the replacement's, because `at` walks the input
    // file. The 12 covers length, type and checksum.
    at += 12 + length;
  }
  return Buffer.concat(parts);
}

function crc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // `^` gives a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` rejects negative
  // values.
  return (c ^ 0xffffffff) >>> 0;
}
