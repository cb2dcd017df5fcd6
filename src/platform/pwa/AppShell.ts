import { Log } from "../logging/Log";
import type { CacheLaterAnswer, CacheLaterRequest } from "./cacheLater";

/** A worker that takes messages with a port for the answer. */
export interface MessageTarget {
  postMessage(message: CacheLaterRequest, transfer: MessagePort[]): void;
}

/** How long the page waits for the worker's answer to one request before it gives up. */
const ANSWER_TIMEOUT_MS = 60_000;

/**
 * The installable web app's service worker, which keeps the app shell and every screen's code for
 * offline starts. A browser only: the device shells carry the app's files themselves.
 *
 * Its install fetches only the shell; the page then has it keep the other files
 * (`cacheLater.ts`): at once those the page has fetched already, and the rest one at a time.
 */
export class AppShell {
  constructor(private readonly scriptUrl = "/sw.js") {}

  /** Registers the worker; where it cannot run (no support, an insecure page) nothing happens. */
  register(): void {
    const workers = this.workers();
    if (!workers) return;
    workers.register(this.scriptUrl).catch((error: unknown) => {
      Log.error("The offline app shell could not be installed", error);
    });
  }

  /** The active worker once there is one; undefined where no worker can run. */
  async active(): Promise<MessageTarget | undefined> {
    const workers = this.workers();
    if (!workers) return undefined;
    return (await workers.ready).active ?? undefined;
  }

  /**
   * Has `worker` keep the files the page has fetched so far: the HTTP cache has them, so this
   * costs no download. Gives how many files it still lacks, or undefined when it did not answer.
   */
  async keepSeen(worker: MessageTarget, seen: readonly string[]): Promise<number | undefined> {
    const answer = await ask(worker, { type: "velmora:cache-seen", urls: [...seen] });
    return answer?.left;
  }

  /**
   * Has `worker` fetch and keep every file it still lacks, smallest first, one each time `pause`
   * resolves. Stops at a file that cannot be fetched, or when the worker does not answer: the
   * next start goes on from there.
   */
  async keepRest(worker: MessageTarget, pause: () => Promise<void>): Promise<void> {
    for (;;) {
      await pause();
      const answer = await ask(worker, { type: "velmora:cache-next" });
      if (!answer || answer.left === 0 || answer.failed) return;
    }
  }

  private workers(): ServiceWorkerContainer | undefined {
    const workers = globalThis.navigator?.serviceWorker;
    return workers && globalThis.isSecureContext ? workers : undefined;
  }
}

/** The worker's answer, or undefined when none comes (an older worker, say). */
function ask(
  worker: MessageTarget,
  request: CacheLaterRequest,
): Promise<CacheLaterAnswer | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(undefined);
    }, ANSWER_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<CacheLaterAnswer>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data);
    };
    worker.postMessage(request, [channel.port2]);
  });
}

/** The same-origin files the page has fetched so far, as Resource Timing lists them. */
export function fetchedByPage(): string[] {
  if (typeof performance.getEntriesByType !== "function") return [];
  const origin = globalThis.location?.origin;
  return [
    ...new Set(
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((url) => url.startsWith(`${origin}/`)),
    ),
  ];
}
