/// <reference lib="webworker" />
import { answerReading, type FromPromocaoWorker } from "./promocaoColumns";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const send = (message: FromPromocaoWorker, transfer: Transferable[] = []) =>
  scope.postMessage(message, transfer);

// Reads the promotions answer off the page's thread: the page hands over the bytes, and gets
// back flat columns whose memory moves rather than being copied. Once it has said it is up, the
// page moves the bytes here rather than copying them.
scope.onmessage = (event: MessageEvent<Uint8Array>) => answerReading(event.data, send);
send({ up: true });
