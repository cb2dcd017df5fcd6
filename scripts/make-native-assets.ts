// Writes the app icons and the native splash images of android/ and ios/ from our logo and the
// brand colour: `npm run cap:assets` after changing either, then commit the result.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { nativeAssets } from "./lib/nativeAssets";
import { decodePng, encodePng } from "./lib/png";

const logo = decodePng(readFileSync(resolve("public/assets/images/logo.png")));
const written = new Map<unknown, Buffer>();
for (const { path, image, opaque } of nativeAssets(logo)) {
  const bytes = written.get(image) ?? encodePng(image, { opaque });
  written.set(image, bytes);
  writeFileSync(resolve(path), bytes);
  console.info(`wrote ${path} (${image.width}x${image.height})`);
}
