/*
 * Deletes a member through the repository once the connectivity guard lets the call pass.
 */
import type { ConnectionService } from "#app/core/services/ConnectionService";
import type { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";

/** The account's deletion, behind the connectivity guard. */
export class ExcluirUserService {
  constructor(
    readonly usuarioRepository: Pick<UsuarioRepository, "deleteUserCliente">,
    readonly connectionService: Pick<ConnectionService, "ensureConnected">,
  ) {}

  async deleteUserById(idCliente: number): Promise<void> {
    // Not awaited, so it stops the deletion by throwing; it comes first to keep an offline request
    // from being sent.
    this.connectionService.ensureConnected();
    await this.usuarioRepository.deleteUserCliente(idCliente);
  }
}
