import { RestClientException } from "#app/core/exceptions/RestClientException";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";
import { type StartWorker, startWorkerOrNone } from "#platform/workers/startWorker";
import { DecodeError } from "../json/DecodeError";
import type { PromocaoModel } from "../models/PromocaoModel";
import { MALFORMED } from "../providers/api/ApiClient";
import { PromocaoColumnsBuilder, type PromocaoReading, readPromocoes } from "./promocaoColumns";

const startWorker: StartWorker = () =>
  startWorkerOrNone(
    () =>
      new Worker(new URL("./promocaoWorker.ts", import.meta.url), {
        type: "module",
        name: "promocao",
      }),
  );

/** How many promotions the page builds between two pauses: a few milliseconds on a slow phone. */
export const PROMOTIONS_PER_SLICE = 500;

/**
 * Reads one promotions answer from its bytes: parsed and checked in a worker, started when the
 * reader is made so that it is up when the answer arrives and ended once it has answered; the
 * page then builds the records a slice at a time, giving the thread back between slices. Where
 * there is no worker, or it fails, the page reads the bytes itself, with the same result.
 */
export class PromocaoReader {
  private worker: Worker | undefined;

  constructor(start: StartWorker = startWorker) {
    this.worker = start();
  }

  /** The records the bytes hold, or the failure the page's own reading would throw. */
  async read(bytes: Uint8Array): Promise<PromocaoModel[]> {
    const reading = await this.reading(bytes);
    if ("decodeFailure" in reading) {
      const { path, expected, found } = reading.decodeFailure;
      throw new DecodeError(path, expected, found);
    }
    if ("malformed" in reading) throw new RestClientException({ message: MALFORMED });
    const builder = new PromocaoColumnsBuilder(reading.columns);
    // A pause after the last slice as well: the records' first drawing is then a task of its own.
    let more = true;
    while (more) {
      more = builder.next(PROMOTIONS_PER_SLICE);
      await yieldToMain();
    }
    return builder.promos;
  }

  /** Ends the worker, if it still runs. */
  close(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }

  private reading(bytes: Uint8Array): Promise<PromocaoReading> {
    const worker = this.worker;
    if (worker === undefined) return Promise.resolve(readPromocoes(bytes));
    return new Promise<PromocaoReading>((resolve) => {
      const onPage = () => {
        this.close();
        resolve(readPromocoes(bytes));
      };
      worker.onmessage = (event: MessageEvent<PromocaoReading>) => {
        this.close();
        resolve(event.data);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        onPage();
      };
      worker.onmessageerror = onPage;
      // A copy goes to the worker, so that the page can still read the bytes if it fails.
      worker.postMessage(bytes);
    });
  }
}
