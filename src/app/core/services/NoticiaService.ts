import type { NoticiaModel } from "#app/data/models/NoticiaModel";
import type { NoticiaRepository } from "#app/data/repositories/NoticiaRepository";
import type { ConnectionService } from "./ConnectionService";

/** The news of the dashboard, behind the connectivity guard. */
export class NoticiaService {
  constructor(
    private readonly repository: Pick<NoticiaRepository, "buscar">,
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
  ) {}

  async buscar(): Promise<NoticiaModel[]> {
    this.connection.ensureConnected();
    return await this.repository.buscar();
  }
}
