/// <reference lib="webworker" />
import { promocaoTransferables, readPromocoes } from "./promocaoColumns";

// Reads the promotions answer off the page's thread: the page hands over the bytes, and gets
// back flat columns whose memory moves rather than being copied.
self.onmessage = (event: MessageEvent<Uint8Array>) => {
  const reading = readPromocoes(event.data);
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(
    reading,
    promocaoTransferables(reading),
  );
};
