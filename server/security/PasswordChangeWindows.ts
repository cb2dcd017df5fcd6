import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { Clock } from "../Clock";

export const PASSWORD_WINDOW_MS = 10 * 60 * 1000;
const SECRET_BYTES = 32;

function digest(secret: string): Buffer {
  return createHash("sha256").update(secret).digest();
}

/**
 * After a member's e-mail code is accepted, the password may be changed without a bearer token
 * for 10 minutes, but only by the client that showed the code: it is handed a secret (a cookie)
 * that every such change must carry. One window per member; a newer one replaces it.
 */
export class PasswordChangeWindows {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** Opens the member's window and gives the secret that admits changes through it. */
  open(idCliente: number): string {
    const now = this.clock();
    const secret = randomBytes(SECRET_BYTES).toString("base64url");
    this.db.prepare("DELETE FROM password_window WHERE expires_at <= ?").run(now);
    this.db
      .prepare(
        `INSERT INTO password_window (id_cliente, secret_hash, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (id_cliente) DO UPDATE SET
           secret_hash = excluded.secret_hash, expires_at = excluded.expires_at`,
      )
      .run(idCliente, digest(secret).toString("hex"), now + PASSWORD_WINDOW_MS);
    return secret;
  }

  /** True while the member's window is open and the secret is its own; nothing is used up. */
  admits(idCliente: number, secret: string): boolean {
    const row = this.db
      .prepare(
        "SELECT secret_hash AS secretHash, expires_at AS expiresAt FROM password_window WHERE id_cliente = ?",
      )
      .get(idCliente) as { secretHash: string; expiresAt: number } | undefined;
    return (
      row !== undefined &&
      row.expiresAt > this.clock() &&
      timingSafeEqual(digest(secret), Buffer.from(row.secretHash, "hex"))
    );
  }
}
