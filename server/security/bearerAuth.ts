import type { FastifyRequest } from "fastify";
import { HttpError } from "../http/HttpError";
import { MESSAGES } from "../http/messages";
import type { SessionTokens } from "./SessionTokens";

const BEARER_PATTERN = /^Bearer ([A-Za-z0-9_-]{1,256})$/;

function bearerTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === "string" ? (BEARER_PATTERN.exec(header)?.[1] ?? null) : null;
}

/**
 * The member whose bearer token the request carries. An expired token is answered with the
 * text the app looks for to log in again; a missing or unknown one with a plain 401.
 */
export function authenticate(request: FastifyRequest, tokens: SessionTokens): number {
  const token = bearerTokenOf(request);
  const check = token === null ? ({ state: "unknown" } as const) : tokens.check(token);
  switch (check.state) {
    case "valid":
      return check.idCliente;
    case "expired":
      throw new HttpError(401, MESSAGES.tokenExpired, {
        "www-authenticate": 'Bearer error="invalid_token"',
      });
    case "unknown":
      throw new HttpError(401, MESSAGES.unauthorized, { "www-authenticate": "Bearer" });
  }
}

/** Lets the request through only with a live token of the given member. */
export function requireMember(
  request: FastifyRequest,
  tokens: SessionTokens,
  idCliente: number,
): void {
  if (authenticate(request, tokens) !== idCliente) {
    throw new HttpError(403, MESSAGES.forbidden);
  }
}
