/*
 * Checks the connection and then hands the month to the repository, passing its lines on
 * unchanged.
 */
import type { ConnectionService } from "#app/core/services/ConnectionService";
import type { DetalheEconomiaModel } from "#app/data/models/DetalheEconomiaModel";
import type { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";

/** A month's savings lines, behind the connectivity guard. */
export class DetalheEconomiaService {
  constructor(
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
    private readonly repository: Pick<HistoricoCompraRepository, "findDetalhamentoEconomiaData">,
  ) {}

  async findDetalhamentoEconomiaData(
    nrAno: number,
    nrMes: number,
  ): Promise<DetalheEconomiaModel[]> {
    // Throws when offline, which stops the call before any request; as the method is async,
    // callers see a rejected promise rather than a synchronous throw.
    this.connection.ensureConnected();
    return await this.repository.findDetalhamentoEconomiaData(nrAno, nrMes);
  }
}
