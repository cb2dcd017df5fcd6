import type { LinkModel } from "../../data/models/LinkModel";
import type { LinkRepository } from "../../data/repositories/LinkRepository";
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
