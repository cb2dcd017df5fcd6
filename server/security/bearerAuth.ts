import type { FastifyRequest } from "fastify";
import { HttpError } from "../http/HttpError";
import { MESSAGES } from "../http/messages";
import type { SessionTokens, TokenCheck } from "./SessionTokens";

const BEARER_PATTERN = /^Bearer ([A-Za-z0-9_-]{1,256})$/;

function bearerTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === "string" ? (BEARER_PATTERN.exec(header)?.[1] ?? null) : null;
}

/** What the request's bearer token is worth; a missing or malformed one is unknown. */
export function checkBearer(request: FastifyRequest, tokens: SessionTokens): TokenCheck {
  const token = bearerTokenOf(request);
  return token === null ? { state: "unknown" } : tokens.check(token);
}

/** The 401 the app answers by asking for the password and logging in again. */
export function tokenExpired(): HttpError {
  return new HttpError(401, MESSAGES.tokenExpired, {
    "www-authenticate": 'Bearer error="invalid_token"',
  });
}

export function unauthorized(): HttpError {
  return new HttpError(401, MESSAGES.unauthorized, { "www-authenticate": "Bearer" });
}

/**
 * The member whose bearer token the request carries. An expired or revoked token is answered
 * with the text the app looks for to log in again; a missing or unknown one with a plain 401.
 */
export function authenticate(request: FastifyRequest, tokens: SessionTokens): number {
  const check = checkBearer(request, tokens);
  switch (check.state) {
    case "valid":
      return check.idCliente;
    case "expired":
      throw tokenExpired();
    case "unknown":
      throw unauthorized();
  }
}
