import type { LinkModel } from "#app/data/models/LinkModel";
import type { LinkRepository } from "#app/data/repositories/LinkRepository";
import type { ConnectionService } from "./ConnectionService";

/** The useful links of the dashboard, behind the connectivity guard. */
export class LinkService {
  constructor(
    private readonly repository: Pick<LinkRepository, "buscar">,
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
  ) {}

  async buscar(): Promise<LinkModel[]> {
    this.connection.ensureConnected();
    return await this.repository.buscar();
  }
}
