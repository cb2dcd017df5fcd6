import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { Clock } from "../Clock";

/** Expired tokens are kept this long, so their use is still told apart from a forged token. */
const EXPIRED_RETENTION_MS = 7 * 24 * 3600 * 1000;
const TOKEN_BYTES = 32;

export type TokenCheck =
  | { state: "valid"; idCliente: number }
  | { state: "expired"; idCliente: number }
  | { state: "unknown" };

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Opaque bearer tokens; only their SHA-256 is stored, with an expiry. */
export class SessionTokens {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  issue(idCliente: number): string {
    const now = this.clock();
    const token = randomBytes(TOKEN_BYTES).toString("base64url");
    this.db
      .prepare("DELETE FROM session_token WHERE expires_at < ?")
      .run(now - EXPIRED_RETENTION_MS);
    this.db
      .prepare("INSERT INTO session_token (token_hash, id_cliente, expires_at) VALUES (?, ?, ?)")
      .run(digest(token), idCliente, now + this.ttlMs);
    return token;
  }

  check(token: string): TokenCheck {
    const row = this.db
      .prepare(
        "SELECT id_cliente AS idCliente, expires_at AS expiresAt FROM session_token WHERE token_hash = ?",
      )
      .get(digest(token)) as { idCliente: number; expiresAt: number } | undefined;
    if (row === undefined) {
      return { state: "unknown" };
    }
    return row.expiresAt > this.clock()
      ? { state: "valid", idCliente: row.idCliente }
      : { state: "expired", idCliente: row.idCliente };
  }

  /**
   * Ends every live token of the member now. A revoked token is answered like an expired one,
   * so that an app still holding it asks for the password instead of being stuck.
   */
  revokeAll(idCliente: number): void {
    this.expireAll(idCliente);
  }

  /** Ends every live token of the member now: their next use is an expired token. */
  expireAll(idCliente: number): void {
    this.db
      .prepare("UPDATE session_token SET expires_at = MIN(expires_at, ?) WHERE id_cliente = ?")
      .run(this.clock(), idCliente);
  }
}
