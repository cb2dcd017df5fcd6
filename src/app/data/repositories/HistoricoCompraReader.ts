import { RestClientException } from "#app/core/exceptions/RestClientException";
import { type StartWorker, startWorkerOrNone } from "#platform/workers/startWorker";
import { DecodeError } from "../json/DecodeError";
import type { HistoricoCompraModel } from "../models/HistoricoCompraModel";
import { UnknownEnumTextError } from "../models/UnknownEnumTextError";
import { MALFORMED } from "../providers/api/ApiClient";
import { fromColumns, type HistoricoReading, readHistoricoCompra } from "./historicoCompraColumns";

const startWorker: StartWorker = () =>
  startWorkerOrNone(
    () =>
      new Worker(new URL("./historicoCompraWorker.ts", import.meta.url), {
        type: "module",
        name: "historico-compra",
      }),
  );

interface PendingRead {
  readonly bytes: Uint8Array;
  /** Whether the bytes moved to the worker, leaving the page none. */
  readonly moved: boolean;
  readonly resolve: (reading: HistoricoReading) => void;
  readonly reject: (error: unknown) => void;
}

/** What the worker sends: that it is up, a reading, or bytes it could not read, sent back. */
export type WorkerAnswer =
  | { readonly up: true }
  | { readonly id: number; readonly reading: HistoricoReading }
  | { readonly id: number; readonly unread: Uint8Array };

/** The bytes' memory can move to the worker: they are the whole of it. */
function movable(bytes: Uint8Array): boolean {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
}

/**
 * Reads months' answers from their bytes in one worker, started with the first reader and kept,
 * so that a month opened again finds it up. Where there is no worker, or it fails, the page
 * reads the bytes itself, with the same result.
 */
export class HistoricoCompraReader {
  private static instance: HistoricoCompraReader | undefined;
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly requests = new Map<number, PendingRead>();
  /** Whether the worker has said it is up: from then on the bytes move to it, uncopied. */
  private up = false;

  constructor(start: StartWorker = startWorker) {
    this.worker = start();
    if (this.worker === undefined) return;
    this.worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if ("up" in answer) {
        this.up = true;
        return;
      }
      const request = this.requests.get(answer.id);
      this.requests.delete(answer.id);
      if (request === undefined) return;
      if ("reading" in answer) request.resolve(answer.reading);
      else readNow(answer.unread, request);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.readOnPage();
    };
    this.worker.onmessageerror = () => this.readOnPage();
  }

  /** The app's one reader, its worker started on first use. */
  static shared(): HistoricoCompraReader {
    HistoricoCompraReader.instance ??= new HistoricoCompraReader();
    return HistoricoCompraReader.instance;
  }

  /** The records the bytes hold, or the failure of the page's own reading. */
  async read(bytes: Uint8Array): Promise<HistoricoCompraModel[]> {
    return recordsOfReading(await this.reading(bytes));
  }

  /** Ends the worker; the readings under way end on the page. */
  close(): void {
    this.readOnPage();
  }

  private reading(bytes: Uint8Array): Promise<HistoricoReading> {
    const worker = this.worker;
    if (worker === undefined) return Promise.resolve(readHistoricoCompra(bytes));
    return new Promise<HistoricoReading>((resolve, reject) => {
      const id = this.nextId++;
      // To a worker that is up the bytes move, as copying megabytes holds up the page; it sends
      // back any it fails to read. One not yet up gets a copy, so that the page can still read
      // the bytes if it never starts.
      const moved = this.up && movable(bytes);
      this.requests.set(id, { bytes, moved, resolve, reject });
      if (moved) worker.postMessage({ id, bytes }, [bytes.buffer]);
      else worker.postMessage({ id, bytes });
    });
  }

  /** The worker failed or is ended: the page reads what was waiting for it, and all that follows. */
  private readOnPage(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const request of this.requests.values()) {
      // Bytes moved to a worker that then died are gone: no answer to read.
      if (request.moved) {
        request.resolve({ malformed: true });
      } else readNow(request.bytes, request);
    }
    this.requests.clear();
  }
}

/** Reads the bytes on the page, settling the request with the reading or its failure. */
function readNow(bytes: Uint8Array, request: PendingRead): void {
  try {
    request.resolve(readHistoricoCompra(bytes));
  } catch (error) {
    request.reject(error);
  }
}

/** The records of a reading, or its failure thrown as the page's own reading would throw it. */
export function recordsOfReading(reading: HistoricoReading): HistoricoCompraModel[] {
  if ("columns" in reading) return fromColumns(reading.columns);
  if ("decodeFailure" in reading) {
    const { path, expected, found } = reading.decodeFailure;
    throw new DecodeError(path, expected, found);
  }
  if ("unknownEnum" in reading) throw new UnknownEnumTextError(reading.unknownEnum);
  throw new RestClientException({ message: MALFORMED });
}
