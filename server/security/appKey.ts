import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { HttpError } from "../http/HttpError";
import { MESSAGES } from "../http/messages";
import { API_PREFIX, HEALTH_PATH, isUnder, pathOf } from "../http/paths";

export const APP_KEY_HEADER = "x-velmora-app-prod";

function sha256(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** Every API route but the health check needs the application key header. */
export function requireAppKey(app: FastifyInstance, appKey: string): void {
  const expected = sha256(appKey);
  app.addHook("onRequest", async (request) => {
    const path = pathOf(request.url);
    if (!isUnder(path, API_PREFIX)) {
      return;
    }
    if (path === HEALTH_PATH && (request.method === "GET" || request.method === "HEAD")) {
      return;
    }
    const given = request.headers[APP_KEY_HEADER];
    // Hashing first gives equal lengths, so the comparison takes the same time for any input.
    if (typeof given !== "string" || !timingSafeEqual(sha256(given), expected)) {
      throw new HttpError(403, MESSAGES.forbidden);
    }
  });
}
