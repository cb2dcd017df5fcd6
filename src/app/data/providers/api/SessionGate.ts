/** What the REST client needs of the session watcher. */
export interface SessionGate {
  cancelListening(): void;
  startListeningAgain(): void;
  /** Asks the member for the password; nothing when they cancel. */
  getReautenticacao(): Promise<string | undefined>;
}
