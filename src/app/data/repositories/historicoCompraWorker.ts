/// <reference lib="webworker" />
import { lerHistoricoCompra, transferiveis } from "./historicoCompraColunas";

// Reads a month's answer off the page's thread: the page hands over the bytes, and gets back
// flat columns whose memory moves rather than being copied.
self.onmessage = (event: MessageEvent<Uint8Array>) => {
  const leitura = lerHistoricoCompra(event.data);
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(leitura, transferiveis(leitura));
};
