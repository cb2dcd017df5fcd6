import { RestClientException } from "../../core/exceptions/RestClientException";
import { DecodeError } from "../json/DecodeError";
import { EnumNaoEncontradoError } from "../models/EnumNaoEncontradoError";
import type { HistoricoCompraModel } from "../models/HistoricoCompraModel";
import { MALFORMED } from "../providers/api/ApiClient";
import { deColunas, type LeituraHistorico, lerHistoricoCompra } from "./historicoCompraColunas";

/** Starts the worker that reads a month's answer; undefined where the page cannot have one. */
export type IniciaWorker = () => Worker | undefined;

const iniciaWorker: IniciaWorker = () => {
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

interface Pedido {
  readonly bytes: Uint8Array;
  readonly resolve: (leitura: LeituraHistorico) => void;
}

/**
 * Reads months' answers from their bytes in one worker, started with the first reader and kept,
 * so that a month opened again finds it up. Where there is no worker, or it fails, the page
 * reads the bytes itself, with the same result.
 */
export class LeitorHistoricoCompra {
  private static comum: LeitorHistoricoCompra | undefined;
  private worker: Worker | undefined;
  private proximo = 0;
  private readonly pedidos = new Map<number, Pedido>();

  constructor(inicia: IniciaWorker = iniciaWorker) {
    this.worker = inicia();
    if (this.worker === undefined) return;
    this.worker.onmessage = (event: MessageEvent<{ id: number; leitura: LeituraHistorico }>) => {
      const { id, leitura } = event.data;
      this.pedidos.get(id)?.resolve(leitura);
      this.pedidos.delete(id);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.naPagina();
    };
    this.worker.onmessageerror = () => this.naPagina();
  }

  /** The app's one reader, its worker started on first use. */
  static compartilhado(): LeitorHistoricoCompra {
    LeitorHistoricoCompra.comum ??= new LeitorHistoricoCompra();
    return LeitorHistoricoCompra.comum;
  }

  /** The records the bytes hold, or the failure of the page's own reading. */
  async ler(bytes: Uint8Array): Promise<HistoricoCompraModel[]> {
    return historicoDaLeitura(await this.leitura(bytes));
  }

  /** Ends the worker; the readings under way end on the page. */
  fechar(): void {
    this.naPagina();
  }

  private leitura(bytes: Uint8Array): Promise<LeituraHistorico> {
    const worker = this.worker;
    if (worker === undefined) return Promise.resolve(lerHistoricoCompra(bytes));
    return new Promise<LeituraHistorico>((resolve) => {
      const id = this.proximo++;
      this.pedidos.set(id, { bytes, resolve });
      // A copy goes to the worker, so that the page can still read the bytes if it fails.
      worker.postMessage({ id, bytes });
    });
  }

  /** The worker failed or is ended: the page reads what was waiting for it, and all that follows. */
  private naPagina(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const { bytes, resolve } of this.pedidos.values()) resolve(lerHistoricoCompra(bytes));
    this.pedidos.clear();
  }
}

/** The records of a reading, or its failure thrown as the page's own reading would throw it. */
export function historicoDaLeitura(leitura: LeituraHistorico): HistoricoCompraModel[] {
  if ("colunas" in leitura) return deColunas(leitura.colunas);
  if ("decodificacao" in leitura) {
    const { path, expected, found } = leitura.decodificacao;
    throw new DecodeError(path, expected, found);
  }
  if ("enumDesconhecido" in leitura) throw new EnumNaoEncontradoError(leitura.enumDesconhecido);
  throw new RestClientException({ message: MALFORMED });
}
