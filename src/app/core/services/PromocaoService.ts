import type { PromocaoModel } from "#app/data/models/PromocaoModel";
import type { OnPromocaoPreview } from "#app/data/repositories/PromocaoReader";
import type { PromocaoRepository } from "#app/data/repositories/PromocaoRepository";
import type { ConnectionService } from "./ConnectionService";

/** The promotions of the dashboard, behind the connectivity guard. */
export class PromocaoService {
  constructor(
    private readonly repository: Pick<PromocaoRepository, "buscar">,
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
  ) {}

  /** `onPreview`: the first and last records of a long list, before the rest are built. */
  async buscar(onPreview?: OnPromocaoPreview): Promise<PromocaoModel[]> {
    this.connection.ensureConnected();
    return await this.repository.buscar(onPreview);
  }
}
