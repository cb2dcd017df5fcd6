import type { Database } from "better-sqlite3";
import type { Clock } from "../Clock";

export const PASSWORD_WINDOW_MS = 10 * 60 * 1000;

/** After a member's e-mail code is accepted, one password change needs no bearer token. */
export class PasswordChangeWindows {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  open(idCliente: number): void {
    this.db
      .prepare(
        `INSERT INTO password_window (id_cliente, expires_at) VALUES (?, ?)
         ON CONFLICT (id_cliente) DO UPDATE SET expires_at = excluded.expires_at`,
      )
      .run(idCliente, this.clock() + PASSWORD_WINDOW_MS);
  }

  /** True when the member's window is open; the window is closed either way. */
  consume(idCliente: number): boolean {
    const row = this.db
      .prepare("DELETE FROM password_window WHERE id_cliente = ? RETURNING expires_at AS expiresAt")
      .get(idCliente) as { expiresAt: number } | undefined;
    return row !== undefined && row.expiresAt > this.clock();
  }
}
