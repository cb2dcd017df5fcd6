import { startTimeout } from "#platform/lifecycle/timers";
import { Log } from "#platform/logging/Log";
import type { AppStorage } from "./AppStorage";

/** How many times a clear is tried in all before it is given up. */
export const CLEAR_ATTEMPTS = 3;
/** The pause before the first retry; each later retry waits one more of it. */
export const CLEAR_RETRY_PAUSE_MS = 500;

/**
 * Empties the stored session, as a logout or a deletion must. Memory is empty at once; the
 * removal from disk (the device's secure storage may refuse it for a moment) is tried again a
 * few times, each failure logged. Never rejects: true once the disk is empty, false if it never
 * was.
 */
export async function clearSession(storage: Pick<AppStorage, "clear">): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    try {
      await storage.clear();
      return true;
    } catch (error) {
      if (attempt >= CLEAR_ATTEMPTS) {
        Log.error(`Clearing the stored session failed ${attempt} times; giving up`, error);
        return false;
      }
      Log.error(`Clearing the stored session failed (attempt ${attempt}); trying again`, error);
      await new Promise<void>((done) => startTimeout(done, CLEAR_RETRY_PAUSE_MS * attempt));
    }
  }
}
