import { PNG } from "pngjs";

/** An image as 8-bit RGBA rows with straight (not premultiplied) alpha. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Reads a PNG file, whatever its colour type, depth or interlacing, as 8-bit RGBA. */
export function decodePng(file: Uint8Array): Rgba {
  let png: PNG;
  try {
    png = PNG.sync.read(Buffer.from(file.buffer, file.byteOffset, file.byteLength));
  } catch (error) {
    throw new Error(`not a readable PNG file (${error instanceof Error ? error.message : error})`);
  }
  const { width, height, data } = png;
  return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}

/**
 * Writes the image as an 8-bit PNG: RGBA, or RGB when `opaque` (app stores refuse icons with an
 * alpha channel), compressed as tightly as zlib can.
 */
export function encodePng(image: Rgba, { opaque = false }: { opaque?: boolean } = {}): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9 });
}
