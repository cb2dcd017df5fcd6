import { startTimeout } from "#platform/lifecycle/timers";
import { type StartWorker, startWorkerOrNone } from "#platform/workers/startWorker";
import type { ExchangeOutcome, ExchangeRequest, HttpTransport } from "./HttpTransport";
import { UNREACHABLE } from "./HttpTransport";
import { PageTransport } from "./PageTransport";

const startWorker: StartWorker = () =>
  startWorkerOrNone(
    () =>
      new Worker(new URL("./apiExchangeWorker.ts", import.meta.url), {
        type: "module",
        name: "api-exchange",
      }),
  );

/** A request as the worker gets it: the page keeps the time-outs. */
export type CarriedRequest = Omit<ExchangeRequest, "timeoutMs">;

/** What the page sends: an exchange to carry, or the abort of one whose time ran out. */
export type ToExchangeWorker =
  | { readonly id: number; readonly request: CarriedRequest }
  | { readonly id: number; readonly abort: true };

/** What the worker sends: that it is up, that a health check answered 200, or an outcome. */
export type WorkerAnswer =
  | { readonly up: true }
  | { readonly id: number; readonly healthy: true }
  | { readonly id: number; readonly outcome: ExchangeOutcome };

const TIMED_OUT: ExchangeOutcome = { kind: "failed", timedOut: true };
/** A worker that died with the exchange: whether the request went out is unknown. */
const LOST: ExchangeOutcome = { kind: "failed", timedOut: false };

interface PendingExchange {
  readonly timeoutMs: number;
  readonly resolve: (outcome: ExchangeOutcome) => void;
  cancelTimer: () => void;
}

/**
 * Carries each request in a worker, started with the first request and kept: the health check,
 * the request and its body's bytes are one exchange there, and the page gets one message with
 * the bytes moved rather than copied. Until the worker says it is up, and after it fails, the
 * page's own transport carries them. The time-outs stay on the page, a step at a time.
 */
export class WorkerTransport implements HttpTransport {
  private worker: Worker | undefined;
  private started = false;
  private up = false;
  private nextId = 0;
  private readonly pending = new Map<number, PendingExchange>();

  constructor(
    private readonly page: HttpTransport = new PageTransport(),
    private readonly start: StartWorker = startWorker,
  ) {}

  exchange(request: ExchangeRequest): Promise<ExchangeOutcome> {
    this.startOnce();
    const worker = this.worker;
    if (!this.up || worker === undefined) return this.page.exchange(request);
    return new Promise<ExchangeOutcome>((resolve) => {
      const id = this.nextId++;
      const exchange: PendingExchange = {
        timeoutMs: request.timeoutMs,
        resolve,
        cancelTimer: () => undefined,
      };
      this.pending.set(id, exchange);
      // A health check out of time is no connection; a request out of time, a time-out.
      this.timeStep(id, exchange, request.healthUrl === undefined ? TIMED_OUT : UNREACHABLE);
      const { timeoutMs: _kept, ...carried } = request;
      const message: ToExchangeWorker = { id, request: carried };
      worker.postMessage(message);
    });
  }

  /** Ends the worker; exchanges under way end as failed transports, later ones on the page. */
  close(): void {
    this.fail();
  }

  private startOnce(): void {
    if (this.started) return;
    this.started = true;
    const worker = this.start();
    if (worker === undefined) return;
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => this.received(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail();
    };
    worker.onmessageerror = () => this.fail();
  }

  private received(answer: WorkerAnswer): void {
    if ("up" in answer) {
      this.up = true;
      return;
    }
    const exchange = this.pending.get(answer.id);
    if (exchange === undefined) return;
    if ("healthy" in answer) this.timeStep(answer.id, exchange, TIMED_OUT);
    else this.settle(answer.id, answer.outcome);
  }

  /** Gives the current step its own time; when it runs out, the worker aborts the exchange. */
  private timeStep(id: number, exchange: PendingExchange, outOfTime: ExchangeOutcome): void {
    exchange.cancelTimer();
    exchange.cancelTimer = startTimeout(() => {
      this.settle(id, outOfTime);
      const abort: ToExchangeWorker = { id, abort: true };
      this.worker?.postMessage(abort);
    }, exchange.timeoutMs);
  }

  private settle(id: number, outcome: ExchangeOutcome): void {
    const exchange = this.pending.get(id);
    if (exchange === undefined) return;
    this.pending.delete(id);
    exchange.cancelTimer();
    exchange.resolve(outcome);
  }

  /**
   * The worker failed: what it was carrying ends as a failed transport (a request may have gone
   * out, so it is not sent again), and the page carries everything after.
   */
  private fail(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.up = false;
    for (const id of [...this.pending.keys()]) this.settle(id, LOST);
  }
}

/**
 * The transport of the app: the worker's on the web when the API is on the page's own origin;
 * the page's own on a device, whose HTTP layer is patched into the page's fetch (a worker's
 * fetch would go around it), and for an API elsewhere, which the worker's own content policy
 * may not allow.
 */
export function appTransport(apiBaseUrl: string, native: boolean): HttpTransport {
  if (native || typeof location === "undefined") return new PageTransport();
  let sameOrigin = false;
  try {
    sameOrigin = new URL(apiBaseUrl, location.href).origin === location.origin;
  } catch {
    sameOrigin = false;
  }
  return sameOrigin ? new WorkerTransport() : new PageTransport();
}
