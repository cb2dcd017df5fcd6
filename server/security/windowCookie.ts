import type { FastifyRequest } from "fastify";
import { API_PREFIX } from "../http/paths";
import { PASSWORD_WINDOW_MS } from "./PasswordChangeWindows";

export const WINDOW_COOKIE = "velmora_troca_senha";
/** Sent only with the account routes, where the password change is. */
export const WINDOW_COOKIE_PATH = `${API_PREFIX}/cliente`;
const SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * The cookie that binds a password change window to the client that showed the code: out of
 * reach of scripts, never sent by another site's page, and only over TLS when the request came
 * over TLS (the demo serves plain HTTP on 127.0.0.1).
 */
export function windowCookie(secret: string, overTls: boolean): string {
  return [
    `${WINDOW_COOKIE}=${secret}`,
    `Path=${WINDOW_COOKIE_PATH}`,
    `Max-Age=${PASSWORD_WINDOW_MS / 1000}`,
    "HttpOnly",
    "SameSite=Strict",
    ...(overTls ? ["Secure"] : []),
  ].join("; ");
}

/** The well-formed window secrets among the request's cookies. */
export function windowSecretsOf(request: FastifyRequest): string[] {
  const header = request.headers.cookie;
  if (typeof header !== "string") return [];
  return header
    .split(";")
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(`${WINDOW_COOKIE}=`))
    .map((pair) => pair.slice(WINDOW_COOKIE.length + 1))
    .filter((secret) => SECRET_PATTERN.test(secret));
}
