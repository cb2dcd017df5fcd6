/// <reference lib="webworker" />
import type { WorkerAnswer } from "./HistoricoCompraReader";
import { readHistoricoCompra, transferables } from "./historicoCompraColumns";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answer = (message: WorkerAnswer, transfer: Transferable[] = []) =>
  scope.postMessage(message, transfer);

// Reads a month's answer off the page's thread: the page hands over the bytes, and gets back
// flat columns whose memory moves rather than being copied; bytes it cannot read go back, for
// the page to read and fail on itself.
scope.onmessage = (event: MessageEvent<{ id: number; bytes: Uint8Array }>) => {
  const { id, bytes } = event.data;
  let reading: ReturnType<typeof readHistoricoCompra>;
  try {
    reading = readHistoricoCompra(bytes);
  } catch {
    answer({ id, unread: bytes }, [bytes.buffer as ArrayBuffer]);
    return;
  }
  answer({ id, reading }, transferables(reading));
};

answer({ up: true });
