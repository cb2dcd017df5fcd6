import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { HttpError } from "../http/HttpError";
import { MESSAGES } from "../http/messages";

export const CONTENT_IMAGES_PREFIX = "/content-images";
export const IMAGE_CACHE = "public, max-age=86400";

const ASSETS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "..",
  "assets",
  "content",
);

const TYPES: Readonly<Record<string, string>> = {
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** Every image under `dir`, by its path relative to it with "/" between folders. */
function loadImages(dir: string, prefix = ""): Map<string, Buffer> {
  const images = new Map<string, Buffer>();
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      for (const [key, bytes] of loadImages(file, `${prefix}${name}/`)) images.set(key, bytes);
    } else if (TYPES[path.extname(name)] !== undefined) {
      images.set(`${prefix}${name}`, readFileSync(file));
    }
  }
  return images;
}

/**
 * Serves the demo's own images: product pictures, news covers and link icons. They are read once
 * at start and looked up by name, so no request path ever reaches the file system. Images carry
 * no application header (an <img> cannot send one), so they live outside /api.
 */
export function registerContentImages(app: FastifyInstance): void {
  const images = loadImages(ASSETS_DIR);
  app.get<{ Params: { "*": string } }>(`${CONTENT_IMAGES_PREFIX}/*`, async (request, reply) => {
    const name = request.params["*"];
    const bytes = images.get(name);
    if (bytes === undefined) {
      throw new HttpError(404, MESSAGES.notFound);
    }
    return reply.type(TYPES[path.extname(name)]!).header("cache-control", IMAGE_CACHE).send(bytes);
  });
}
