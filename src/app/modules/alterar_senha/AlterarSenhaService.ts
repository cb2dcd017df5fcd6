import { RestClientException } from "../../core/exceptions/RestClientException";
import type { ConnectionService } from "../../core/services/ConnectionService";
import type { ClienteModel } from "../../data/models/ClienteModel";
import { NO_CONNECTION } from "../../data/providers/api/ApiClient";
import type { UsuarioRepository } from "../../data/repositories/UsuarioRepository";

/** The password change on the server, behind the connectivity guard. */
export class AlterarSenhaService {
  constructor(
    private readonly repository: Pick<UsuarioRepository, "updatePassword">,
    private readonly connection: Pick<ConnectionService, "isConnected">,
  ) {}

  /** Sends the record's new password; the server must answer 201. */
  async updatePassword(cliente: ClienteModel): Promise<ClienteModel> {
    if (!this.connection.isConnected) throw new RestClientException({ message: NO_CONNECTION });
    return await this.repository.updatePassword(cliente);
  }
}
