/** What the REST client needs of the session watcher. */
export interface SessionGate {
  cancelListening(): void;
  startListeningAgain(): void;
  /** Asks the member for the password; nothing when they cancel. */
  getReautenticacao(): Promise<string | undefined>;
  /** Tells the member, once, that the server refused even the token of a successful re-login. */
  sessionRefused(message: string): void;
}
