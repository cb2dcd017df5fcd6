import { emailKey } from "./db/AccountRepository";

/** Codes kept per address; older ones are of no use to anyone. */
const CODES_KEPT = 20;

/**
 * The demo's stand-in for e-mail: codes "sent" to a member are printed on the console and
 * kept in memory for the test hooks.
 */
export class Outbox {
  private readonly codes = new Map<string, string[]>();

  constructor(private readonly print: ((line: string) => void) | null) {}

  deliver(email: string, code: string): void {
    const key = emailKey(email);
    const codes = [...(this.codes.get(key) ?? []), code].slice(-CODES_KEPT);
    this.codes.set(key, codes);
    this.print?.(`[outbox] code for ${email}: ${code}`);
  }

  /** The codes sent to the address, the latest last. */
  codesFor(email: string): string[] {
    return [...(this.codes.get(emailKey(email)) ?? [])];
  }

  clear(): void {
    this.codes.clear();
  }
}
