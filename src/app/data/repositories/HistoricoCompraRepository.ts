import { DataHistoricoNotaModel } from "../models/DataHistoricoNotaModel";
import { DetalheEconomiaModel } from "../models/DetalheEconomiaModel";
import { HistoricoCompraModel } from "../models/HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "../models/HistoricoCompraProdutoModel";
import type { RestClient } from "../providers/api/RestClient";
import { getList } from "./contentRequests";
import { decimal } from "./responses";

/** The savings and purchase history of the member the bearer token names. */
export class HistoricoCompraRepository {
  constructor(private readonly apiClient: RestClient) {}

  /** The savings months of the last year, each with its total discount. */
  async buscarDatasEconomia(): Promise<DataHistoricoNotaModel[]> {
    return getList(this.apiClient, "/cliente-saldo/economia", DataHistoricoNotaModel.fromJson);
  }

  /** The months that have purchase history. */
  async buscarDatasHistorico(): Promise<DataHistoricoNotaModel[]> {
    return getList(this.apiClient, "/historico-compra/data", DataHistoricoNotaModel.fromJson);
  }

  async findDetalhamentoEconomiaData(
    nrAno: number,
    nrMes: number,
  ): Promise<DetalheEconomiaModel[]> {
    return getList(
      this.apiClient,
      `/cliente-saldo/economia/data?nrAno=${decimal(nrAno)}&nrMes=${decimal(nrMes)}`,
      DetalheEconomiaModel.fromJson,
    );
  }

  async buscarHistoricoCompra(nrAno: number, nrMes: number): Promise<HistoricoCompraModel[]> {
    return getList(
      this.apiClient,
      `/historico-compra?nrAno=${decimal(nrAno)}&nrMes=${decimal(nrMes)}`,
      HistoricoCompraModel.fromJson,
    );
  }

  async buscarHistoricoCompraProduto(
    idPlanilha: number,
    idEmpresa: number,
  ): Promise<HistoricoCompraProdutoModel[]> {
    return getList(
      this.apiClient,
      `/historico-compra/produto?idPlanilha=${decimal(idPlanilha)}&idEmpresa=${decimal(idEmpresa)}`,
      HistoricoCompraProdutoModel.fromJson,
    );
  }
}
