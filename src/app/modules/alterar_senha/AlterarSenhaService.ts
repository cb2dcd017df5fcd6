import type { ConnectionService } from "#app/core/services/ConnectionService";
import type { ClienteModel } from "#app/data/models/ClienteModel";
import type { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";

/** The password change on the server, behind the connectivity guard. */
export class AlterarSenhaService {
  constructor(
    private readonly repository: Pick<UsuarioRepository, "updatePassword">,
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
  ) {}

  /** Sends the record's new password; the server must answer 201. */
  async updatePassword(cliente: ClienteModel): Promise<ClienteModel> {
    this.connection.ensureConnected();
    return await this.repository.updatePassword(cliente);
  }
}
