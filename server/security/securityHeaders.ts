import type { FastifyInstance } from "fastify";
import { contentSecurityPolicy } from "../../scripts/vite/contentSecurityPolicy";

/** The policy the server sends (scripts/vite/contentSecurityPolicy.ts tunes it). */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy({ via: "header" });

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "content-security-policy": CONTENT_SECURITY_POLICY,
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "x-frame-options": "DENY",
  "cross-origin-opener-policy": "same-origin",
  "permissions-policy": "camera=(), microphone=(), geolocation=()",
};

/** Puts the security headers on every answer, errors and static files included. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });
}
