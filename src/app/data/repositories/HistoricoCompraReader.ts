import { RestClientException } from "#app/core/exceptions/RestClientException";
import { DecodeError } from "../json/DecodeError";
import type { HistoricoCompraModel } from "../models/HistoricoCompraModel";
import { UnknownEnumTextError } from "../models/UnknownEnumTextError";
import { MALFORMED } from "../providers/api/ApiClient";
import { fromColumns, type HistoricoReading, readHistoricoCompra } from "./historicoCompraColumns";

/** Starts the worker that reads a month's answer; undefined where the page cannot have one. */
export type StartWorker = () => Worker | undefined;

const startWorker: StartWorker = () => {
  if (typeof Worker === "undefined") return undefined;
  try {
    return new Worker(new URL("./historicoCompraWorker.ts", import.meta.url), {
      type: "module",
      name: "historico-compra",
    });
  } catch {
    return undefined;
  }
};

interface PendingRead {
  readonly bytes: Uint8Array;
  readonly resolve: (reading: HistoricoReading) => void;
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

  constructor(start: StartWorker = startWorker) {
    this.worker = start();
    if (this.worker === undefined) return;
    this.worker.onmessage = (event: MessageEvent<{ id: number; reading: HistoricoReading }>) => {
      const { id, reading } = event.data;
      this.requests.get(id)?.resolve(reading);
      this.requests.delete(id);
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
    return new Promise<HistoricoReading>((resolve) => {
      const id = this.nextId++;
      this.requests.set(id, { bytes, resolve });
      // A copy goes to the worker, so that the page can still read the bytes if it fails.
      worker.postMessage({ id, bytes });
    });
  }

  /** The worker failed or is ended: the page reads what was waiting for it, and all that follows. */
  private readOnPage(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const { bytes, resolve } of this.requests.values()) resolve(readHistoricoCompra(bytes));
    this.requests.clear();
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
