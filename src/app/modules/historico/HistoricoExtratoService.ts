/*
 * Puts a connectivity check in front of two repository reads. Each method runs the check first,
 * then hands its arguments on unchanged and returns what the repository gives; nothing is cached
 * or caught here, so a failure reaches the caller as a rejected promise.
 */
import type { ConnectionService } from "#app/core/services/ConnectionService";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import type { HistoricoCompraProdutoModel } from "#app/data/models/HistoricoCompraProdutoModel";
import type { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";

/** A month's purchases and a purchase's product lines, behind the connectivity guard. */
export class HistoricoExtratoService {
  constructor(
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
    private readonly repository: Pick<
      HistoricoCompraRepository,
      "buscarHistoricoCompra" | "buscarHistoricoCompraProduto"
    >,
  ) {}

  async buscarHistoricoCompra(nrAno: number, nrMes: number): Promise<HistoricoCompraModel[]> {
    // Not awaited, so only a synchronous throw here keeps the request from going out.
    this.connection.ensureConnected();
    return await this.repository.buscarHistoricoCompra(nrAno, nrMes);
  }

  async buscarHistoricoCompraProduto(
    idPlanilha: number,
    idEmpresa: number,
  ): Promise<HistoricoCompraProdutoModel[]> {
    this.connection.ensureConnected();
    return await this.repository.buscarHistoricoCompraProduto(idPlanilha, idEmpresa);
  }
}
