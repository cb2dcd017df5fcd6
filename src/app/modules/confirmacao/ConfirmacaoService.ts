import type { ConnectionService } from "#app/core/services/ConnectionService";
import type { ClienteTokenDto } from "#app/data/dto/ClienteTokenDto";
import type { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";

type CodeRepository = Pick<
  UsuarioRepository,
  "enviaCodigoRedefinicaoEmail" | "enviaCodigoVerificacao"
>;

/** The e-mail code exchange with the server, behind the connectivity guard. */
export class ConfirmacaoService {
  constructor(
    private readonly repository: CodeRepository,
    private readonly connection: Pick<ConnectionService, "ensureConnected">,
  ) {}

  /** Asks the server to mail a code; its answer is the record to keep for the check. */
  async enviaCodigoRedefinicaoEmail(dto: ClienteTokenDto): Promise<ClienteTokenDto> {
    this.connection.ensureConnected();
    return await this.repository.enviaCodigoRedefinicaoEmail(dto);
  }

  /** Resolves when the server accepts the code in `dto.token`. */
  async enviaCodigoVerificacao(dto: ClienteTokenDto): Promise<void> {
    this.connection.ensureConnected();
    await this.repository.enviaCodigoVerificacao(dto);
  }
}
