import type { PromocaoModel } from "#app/data/models/PromocaoModel";
import type { PromocaoRepository } from "#app/data/repositories/PromocaoRepository";
import type { ConnectionService } from "./ConnectionService";

/** The promotions of the dashboard, behind the connectivity guard. */
export class PromocaoService {
  constructor(
    private readonly repository: Pick<PromocaoRepository, "buscar">,
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
  ) {}

  async buscar(): Promise<PromocaoModel[]> {
    this.connection.ensureConnected();
    return await this.repository.buscar();
  }
}
