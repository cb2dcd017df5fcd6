import type { ConnectionService } from "../../core/services/ConnectionService";
import type { UsuarioRepository } from "../../data/repositories/UsuarioRepository";

/** The account's deletion, behind the connectivity guard. */
export class ExcluirUserService {
  constructor(
    readonly usuarioRepository: Pick<UsuarioRepository, "deleteUserCliente">,
    readonly connectionService: Pick<ConnectionService, "ensureConnected">,
  ) {}

  async deleteUserById(idCliente: number): Promise<void> {
    this.connectionService.ensureConnected();
    await this.usuarioRepository.deleteUserCliente(idCliente);
  }
}
