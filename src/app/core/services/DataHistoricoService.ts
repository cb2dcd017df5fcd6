import type { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import type { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import type { ConnectionService } from "./ConnectionService";

/** The savings months and the purchase-history months, behind the connectivity guard. */
export class DataHistoricoService {
  constructor(
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
    private readonly repository: Pick<
      HistoricoCompraRepository,
      "buscarDatasEconomia" | "buscarDatasHistorico"
    >,
  ) {}

  async buscarDatasEconomia(): Promise<DataHistoricoNotaModel[]> {
    this.connection.ensureConnected();
    return await this.repository.buscarDatasEconomia();
  }

  async buscarDatasHistorico(): Promise<DataHistoricoNotaModel[]> {
    this.connection.ensureConnected();
    return await this.repository.buscarDatasHistorico();
  }
}
