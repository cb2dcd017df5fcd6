/**
 * The app's debug log. Callers pass descriptions and errors, never stored values, passwords,
 * tokens or codes.
 */
export const Log = {
  debug(message: string, error?: unknown): void {
    if (error === undefined) console.debug(message);
    else console.debug(message, describe(error));
  },
  error(message: string, error?: unknown): void {
    if (error === undefined) console.error(message);
    else console.error(message, describe(error));
  },
};

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
