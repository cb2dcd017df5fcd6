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

/**
 * Reads one month's answer from its bytes. Started before the request is sent, so that the
 * worker is up by the time the answer arrives; where there is no worker, or it fails, the page
 * reads the bytes itself, with the same result.
 */
export class LeitorHistoricoCompra {
  private readonly worker: Worker | undefined;

  constructor(inicia: IniciaWorker = iniciaWorker) {
    this.worker = inicia();
  }

  /** The records the bytes hold, or the failure of the page's own reading. */
  async ler(bytes: Uint8Array): Promise<HistoricoCompraModel[]> {
    return historicoDaLeitura(await this.leitura(bytes));
  }

  /** Ends the worker; a reading under way still ends, on the page. */
  fechar(): void {
    this.worker?.terminate();
  }

  private leitura(bytes: Uint8Array): Promise<LeituraHistorico> {
    const worker = this.worker;
    if (worker === undefined) return Promise.resolve(lerHistoricoCompra(bytes));
    // A copy goes to the worker, so that the page can still read the bytes if it fails.
    return new Promise<LeituraHistorico>((resolve) => {
      const naPagina = () => resolve(lerHistoricoCompra(bytes));
      worker.onmessage = (event: MessageEvent<LeituraHistorico>) => resolve(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        naPagina();
      };
      worker.onmessageerror = naPagina;
      worker.postMessage(bytes);
    });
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
