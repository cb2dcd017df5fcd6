import { existsSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HASHED_NAME } from "../../scripts/vite/hashedName";
import { API_PREFIX, isUnder, pathOf, TEST_HOOKS_PREFIX } from "../http/paths";

export const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";
export const NO_CACHE = "no-cache";

/**
 * The SQLite wasm keeps its fixed name (its loader asks for it by name). The app checks that it
 * downloads before handing it to the loader, which then asks again: a day of freshness lets that
 * second request come from the cache instead of costing a round trip.
 */
export const SQL_WASM_CACHE = "public, max-age=86400";

/** The siblings the build writes beside each compressible file, as served for an encoding. */
const COMPRESSED_SIBLING = /\.(br|gz)$/;

/** Hashed files under assets/ never change under their name; everything else is revalidated. */
export function cacheControlFor(relativePath: string): string {
  const posix = relativePath.split(path.sep).join("/").replace(COMPRESSED_SIBLING, "");
  if (posix === "assets/sql-wasm.wasm") return SQL_WASM_CACHE;
  return posix.startsWith("assets/") && HASHED_NAME.test(posix) ? IMMUTABLE_CACHE : NO_CACHE;
}

/** Paths of the app's own routes ("/home", "/economia/detalhe") have no file extension. */
function isAppRoute(request: FastifyRequest): boolean {
  const urlPath = pathOf(request.url);
  const lastSegment = urlPath.slice(urlPath.lastIndexOf("/") + 1);
  return (
    (request.method === "GET" || request.method === "HEAD") &&
    !isUnder(urlPath, API_PREFIX) &&
    !isUnder(urlPath, TEST_HOOKS_PREFIX) &&
    !lastSegment.includes(".")
  );
}

/**
 * Serves the built app at "/". Returns the fallback that answers an app route with
 * index.html, or null when there is no built app to serve.
 */
export async function registerStaticSite(
  app: FastifyInstance,
  distDir: string,
): Promise<((request: FastifyRequest, reply: FastifyReply) => boolean) | null> {
  const indexFile = path.join(distDir, "index.html");
  if (!existsSync(indexFile)) {
    return null;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    dotfiles: "ignore",
    // The build writes brotli and gzip files beside the others; those are sent as they are, to
    // a client that accepts them, and nothing is compressed per request.
    preCompressed: true,
    // Set here instead, per file, since send's own header cannot tell hashed files apart.
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader("cache-control", cacheControlFor(path.relative(distDir, filePath)));
      response.setHeader("vary", "accept-encoding");
    },
  });
  return (request, reply) => {
    if (!isAppRoute(request) || !existsSync(indexFile)) {
      return false;
    }
    reply.sendFile("index.html");
    return true;
  };
}
