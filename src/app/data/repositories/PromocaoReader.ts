import { RestClientException } from "#app/core/exceptions/RestClientException";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";
import { type StartWorker, startWorkerOrNone } from "#platform/workers/startWorker";
import { DecodeError } from "../json/DecodeError";
import type { PromocaoModel } from "../models/PromocaoModel";
import { MALFORMED } from "../providers/api/ApiClient";
import {
  type FromPromocaoWorker,
  fromPromocaoColumns,
  PromocaoColumnsBuilder,
  type PromocaoPreview,
  type PromocaoReading,
  readPromocoes,
} from "./promocaoColumns";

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
 * A long list before all of it is built: as long as the whole, with the first and the last few
 * records in place and nothing yet in between.
 */
export type PromocaoPreviewList = readonly (PromocaoModel | undefined)[];

/** Told of a preview of a long answer, once all of it has been checked. */
export type OnPromocaoPreview = (preview: PromocaoPreviewList) => void;

/** The worker died with the bytes, which had moved to it: there is nothing left to read. */
export class PromocaoReadingLost extends Error {
  constructor() {
    super("The promotions' reading worker ended with the answer's bytes");
    this.name = "PromocaoReadingLost";
  }
}

/**
 * Reads one promotions answer from its bytes: parsed and checked in a worker, started when the
 * reader is made so that it is up when the answer arrives and ended once it has answered; the
 * page then builds the records a slice at a time, giving the thread back between slices. Once
 * the worker has said it is up the bytes move to it rather than being copied; until then a copy
 * goes, and where there is no worker, or it fails with the bytes still here, the page reads them
 * itself, with the same result.
 */
export class PromocaoReader {
  private worker: Worker | undefined;
  private up = false;

  constructor(start: StartWorker = startWorker) {
    this.worker = start();
    if (this.worker !== undefined) this.worker.onmessage = (event) => this.heard(event.data);
  }

  /**
   * The records the bytes hold, or the failure the page's own reading would throw. For a long
   * list, `onPreview` is given its first and last records before the rest are built.
   */
  async read(bytes: Uint8Array, onPreview?: OnPromocaoPreview): Promise<PromocaoModel[]> {
    const built = new Map<number, PromocaoModel>();
    const reading = await this.reading(bytes, (preview) => {
      const records = fromPromocaoColumns(preview.columns);
      const list = new Array<PromocaoModel | undefined>(preview.count).fill(undefined);
      for (const [k, index] of preview.indexes.entries()) {
        list[index] = records[k];
        built.set(index, records[k]!);
      }
      onPreview?.(list);
    });
    if ("decodeFailure" in reading) {
      const { path, expected, found } = reading.decodeFailure;
      throw new DecodeError(path, expected, found);
    }
    if ("malformed" in reading) throw new RestClientException({ message: MALFORMED });
    // The preview's records stay the same objects in the whole list.
    const builder = new PromocaoColumnsBuilder(reading.columns, built);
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

  private heard(message: FromPromocaoWorker): void {
    if ("up" in message) this.up = true;
  }

  private reading(
    bytes: Uint8Array,
    onPreview: (preview: PromocaoPreview) => void,
  ): Promise<PromocaoReading> {
    const worker = this.worker;
    if (worker === undefined) return Promise.resolve(readPromocoes(bytes));
    // Moved only when they are the whole of their memory, which is then the page's no more.
    const move =
      this.up &&
      // Not shared memory, which cannot move.
      Object.prototype.toString.call(bytes.buffer) === "[object ArrayBuffer]" &&
      bytes.byteOffset === 0 &&
      bytes.byteLength === bytes.buffer.byteLength;
    return new Promise<PromocaoReading>((resolve, reject) => {
      const onPage = (from: Uint8Array) => {
        this.close();
        try {
          resolve(readPromocoes(from));
        } catch (error) {
          reject(error);
        }
      };
      const failed = () => {
        if (!move) onPage(bytes);
        else {
          this.close();
          reject(new PromocaoReadingLost());
        }
      };
      worker.onmessage = (event: MessageEvent<FromPromocaoWorker>) => {
        const message = event.data;
        if ("up" in message) this.heard(message);
        else if ("preview" in message) {
          try {
            onPreview(message.preview);
          } catch (error) {
            this.close();
            reject(error);
          }
        } else if ("unread" in message) onPage(message.unread);
        else {
          this.close();
          resolve(message);
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        failed();
      };
      worker.onmessageerror = failed;
      if (move) worker.postMessage(bytes, [bytes.buffer as ArrayBuffer]);
      // A copy, so that the page can still read the bytes if the worker fails to start.
      else worker.postMessage(bytes);
    });
  }
}
