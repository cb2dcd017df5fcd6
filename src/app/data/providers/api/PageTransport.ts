import { startTimeout } from "#platform/lifecycle/timers";
import { readAnswerBytes } from "./answerBytes";
import {
  type ExchangeOutcome,
  type ExchangeRequest,
  HEALTH_CHECK,
  type HttpTransport,
  UNREACHABLE,
} from "./HttpTransport";

/**
 * The page's own fetch: what a device uses (its HTTP layer is patched into the page's fetch),
 * what runs before the worker is up, and where the worker cannot run.
 */
export class PageTransport implements HttpTransport {
  constructor(private readonly send: typeof fetch = (input, init) => fetch(input, init)) {}

  async exchange(request: ExchangeRequest): Promise<ExchangeOutcome> {
    const { healthUrl, timeoutMs } = request;
    if (healthUrl !== undefined) {
      let health: Response;
      try {
        health = await withTimeout(
          (signal) => this.send(healthUrl, { ...HEALTH_CHECK, signal }),
          timeoutMs,
        );
      } catch {
        return UNREACHABLE;
      }
      // The body is not needed; cancelling it frees the connection.
      void health.body?.cancel().catch(() => undefined);
      if (health.status !== 200) return UNREACHABLE;
    }
    try {
      return await withTimeout(async (signal) => {
        const response = await this.send(request.url, {
          method: request.method,
          headers: { ...request.headers },
          body: request.body,
          signal,
        });
        return {
          kind: "answered",
          status: response.status,
          statusText: response.statusText,
          contentType: response.headers.get("content-type") ?? "",
          bytes: await readAnswerBytes(response),
        };
      }, timeoutMs);
    } catch (error) {
      return { kind: "failed", timedOut: isTimeOut(error) };
    }
  }
}

export function isTimeOut(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "AbortError" || error.name === "TimeoutError")
  );
}

/** Runs `task` with a signal that aborts after `ms` (a timer fake clocks drive). */
export async function withTimeout<T>(
  task: (signal: AbortSignal) => Promise<T>,
  ms: number,
): Promise<T> {
  const controller = new AbortController();
  let cancel: () => void = () => undefined;
  // The race ends the wait even where the HTTP layer ignores the signal (a device's native one).
  const timeout = new Promise<never>((_, reject) => {
    cancel = startTimeout(() => {
      const reason = new DOMException("Timed out", "TimeoutError");
      controller.abort(reason);
      reject(reason);
    }, ms);
  });
  try {
    return await Promise.race([task(controller.signal), timeout]);
  } finally {
    cancel();
  }
}
