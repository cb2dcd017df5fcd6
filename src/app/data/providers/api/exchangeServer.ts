import { readAnswerBytes } from "./answerBytes";
import { type ExchangeOutcome, HEALTH_CHECK, type Send, UNREACHABLE } from "./HttpTransport";
import type { CarriedRequest, ToExchangeWorker, WorkerAnswer } from "./WorkerTransport";

/** The worker's side of its channel to the page (the worker's own scope, or a test's port). */
export interface ExchangeChannel {
  onmessage: ((event: MessageEvent<ToExchangeWorker>) => void) | null;
  postMessage(message: WorkerAnswer, transfer: Transferable[]): void;
}

/**
 * Carries the page's exchanges over `channel` with `send`: for each, the health check, the
 * request and the reading of its body, answered in one message with the bytes moved. The page
 * keeps the time-outs and says when to abort. Tells the page it is up once listening.
 */
export function serveExchanges(channel: ExchangeChannel, send: Send): void {
  const running = new Map<number, AbortController>();
  const answer = (message: WorkerAnswer, transfer: Transferable[] = []) =>
    channel.postMessage(message, transfer);

  const carry = async (id: number, request: CarriedRequest, signal: AbortSignal) => {
    const outcome = await exchange(request, signal, send, () => answer({ id, healthy: true }));
    // The page has given up on it already.
    if (signal.aborted) return;
    const bytes = outcome.kind === "answered" ? outcome.bytes : null;
    answer({ id, outcome }, bytes === null ? [] : [bytes.buffer as ArrayBuffer]);
  };

  channel.onmessage = (event) => {
    const message = event.data;
    if ("abort" in message) {
      running.get(message.id)?.abort();
      running.delete(message.id);
      return;
    }
    const controller = new AbortController();
    running.set(message.id, controller);
    void carry(message.id, message.request, controller.signal).finally(() =>
      running.delete(message.id),
    );
  };
  answer({ up: true });
}

async function exchange(
  request: CarriedRequest,
  signal: AbortSignal,
  send: Send,
  healthy: () => void,
): Promise<ExchangeOutcome> {
  if (request.healthUrl !== undefined) {
    let health: Response;
    try {
      health = await send(request.healthUrl, { ...HEALTH_CHECK, signal });
    } catch {
      return UNREACHABLE;
    }
    // The body is not needed; cancelling it frees the connection.
    void health.body?.cancel().catch(() => undefined);
    if (health.status !== 200) return UNREACHABLE;
    // The request goes out at once; the page only starts the request's own time-out.
    healthy();
  }
  try {
    const response = await send(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body,
      signal,
    });
    const bytes = await readAnswerBytes(response);
    return {
      kind: "answered",
      status: response.status,
      statusText: response.statusText,
      contentType: response.headers.get("content-type") ?? "",
      bytes: bytes === null ? null : whole(bytes),
    };
  } catch {
    // A time-out is the page's to tell; anything else is a failed transport.
    return { kind: "failed", timedOut: false };
  }
}

/** Bytes that are the whole of their memory, so that the page can move them on uncopied. */
function whole(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}
