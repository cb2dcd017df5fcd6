import { RestClientException } from "#app/core/exceptions/RestClientException";
import { JsonReader } from "../json/JsonReader";
import { DataHistoricoNotaModel } from "../models/DataHistoricoNotaModel";
import { DetalheEconomiaModel } from "../models/DetalheEconomiaModel";
import { HistoricoCompraModel } from "../models/HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "../models/HistoricoCompraProdutoModel";
import type { RestClient } from "../providers/api/RestClient";
import { getList } from "./contentRequests";
import { HistoricoCompraReader } from "./HistoricoCompraReader";
import { decimal, expectStatus } from "./responses";

/** The savings and purchase history of the member the bearer token names. */
export class HistoricoCompraRepository {
  constructor(
    private readonly apiClient: RestClient,
    /** Asked for on the first month's request, so that its worker starts only then. */
    private readonly reader: () => Pick<HistoricoCompraReader, "read"> = () =>
      HistoricoCompraReader.shared(),
  ) {}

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

  /**
   * A month's statement, thousands of purchases at times: where the client can hand the answer
   * over unread, it is parsed and decoded off the page's thread, the page only building records.
   */
  async buscarHistoricoCompra(nrAno: number, nrMes: number): Promise<HistoricoCompraModel[]> {
    const path = `/historico-compra?nrAno=${decimal(nrAno)}&nrMes=${decimal(nrMes)}`;
    const getBytes = this.apiClient.getBytes?.bind(this.apiClient);
    if (getBytes === undefined) return getList(this.apiClient, path, HistoricoCompraModel.fromJson);
    // Before the request, so that the worker starts while the answer is on its way.
    const reader = this.reader();
    try {
      const response = expectStatus(await getBytes(path), 200);
      if (response.bytes === undefined) {
        return JsonReader.list(response.body, HistoricoCompraModel.fromJson);
      }
      return await reader.read(response.bytes);
    } catch (error) {
      // As every content request: the client's failure leaves with its message alone.
      if (error instanceof RestClientException) {
        throw new RestClientException({ message: error.message });
      }
      throw error;
    }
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
