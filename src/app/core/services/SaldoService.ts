import type { ClienteSaldoModel } from "#app/data/models/ClienteSaldoModel";
import type { SaldoRepository } from "#app/data/repositories/SaldoRepository";
import type { ConnectionService } from "./ConnectionService";

/** The three balances of the dashboard, behind the connectivity guard. */
export class SaldoService {
  constructor(
    private readonly repository: Pick<
      SaldoRepository,
      "buscarSaldoCapitalCliente" | "buscarSaldoClienteProvena" | "buscarSaldoClienteConvenio"
    >,
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
  ) {}

  async buscarSaldoCapital(): Promise<ClienteSaldoModel> {
    this.connection.ensureConnected();
    return await this.repository.buscarSaldoCapitalCliente();
  }

  async buscarSaldoClienteProvena(): Promise<ClienteSaldoModel> {
    this.connection.ensureConnected();
    return await this.repository.buscarSaldoClienteProvena();
  }

  async buscarSaldoClienteConvenio(): Promise<ClienteSaldoModel> {
    this.connection.ensureConnected();
    return await this.repository.buscarSaldoClienteConvenio();
  }
}
