/// <reference lib="webworker" />
import { lerHistoricoCompra, transferiveis } from "./historicoCompraColunas";

// Reads a month's answer off the page's thread: the page hands over the bytes, and gets back
// flat columns whose memory moves rather than being copied.
self.onmessage = (event: MessageEvent<{ id: number; bytes: Uint8Array }>) => {
  const { id, bytes } = event.data;
  const leitura = lerHistoricoCompra(bytes);
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(
    { id, leitura },
    transferiveis(leitura),
  );
};
