/// <reference lib="webworker" />
import { readHistoricoCompra, transferables } from "./historicoCompraColumns";

// Reads a month's answer off the page's thread: the page hands over the bytes, and gets back
// flat columns whose memory moves rather than being copied.
self.onmessage = (event: MessageEvent<{ id: number; bytes: Uint8Array }>) => {
  const { id, bytes } = event.data;
  const reading = readHistoricoCompra(bytes);
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(
    { id, reading },
    transferables(reading),
  );
};
