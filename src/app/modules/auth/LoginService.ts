import {
  EMAIL_USUARIO_LOGADO,
  ID_CLI_FOR_PODER,
  ID_USUARIO_LOGADO,
  NOME_USUARIO_LOGADO,
  type StorageKey,
  USER_TOKEN,
} from "#app/core/constants/StorageKeys";
import type { ConnectionService } from "#app/core/services/ConnectionService";
import type { ClienteModel } from "#app/data/models/ClienteModel";
import type { UserAuthModel } from "#app/data/models/UserAuthModel";
import type { AppStorage } from "#app/data/providers/storage/AppStorage";
import type { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";

type AccountRepository = Pick<
  UsuarioRepository,
  "login" | "findUserLogado" | "findUserByEmail" | "findPermissaoByCpf" | "cadastrar"
>;
type SessionStorage = Pick<AppStorage, "read" | "write" | "remove">;

/** The login screen's calls to the server and the session keys they leave in the store. */
export class LoginService {
  constructor(
    private readonly repository: AccountRepository,
    private readonly storage: SessionStorage,
    private readonly connection: Pick<ConnectionService, "isConnected" | "ensureConnected">,
  ) {}

  /**
   * Forgets the stored token, then logs in and stores the session. Offline it stops quietly
   * after forgetting the token: the member's id lookup that follows reports the missing network.
   */
  async login(email: string, password: string): Promise<void> {
    await this.storage.remove(USER_TOKEN);
    if (!this.connection.isConnected) return;
    const auth = await this.repository.login(email, password);
    await this._salvaDadosUserInStorage(auth);
  }

  async _salvaDadosUserInStorage(auth: UserAuthModel): Promise<void> {
    await this.storage.write(USER_TOKEN, auth.token);
    await this.storage.write(ID_USUARIO_LOGADO, auth.usuario.idUsuario);
    await this.storage.write(ID_CLI_FOR_PODER, auth.usuario.idCliForPoder);
    await this.storage.write(EMAIL_USUARIO_LOGADO, auth.usuario.username);
  }

  /** Reads the logged-in member's record and keeps the name. */
  async findUserLogado(): Promise<ClienteModel> {
    this.connection.ensureConnected();
    const id = this.storage.read(ID_USUARIO_LOGADO, "int");
    if (id === undefined) throw new Error("No logged-in member id is stored");
    const cliente = await this.repository.findUserLogado(id);
    await this.keep(NOME_USUARIO_LOGADO, cliente.dsNome);
    return cliente;
  }

  /** Looks the member up by e-mail for the forgotten-password path. */
  async findUserByEmail(email: string): Promise<ClienteModel> {
    // The confirmation screen reads the e-mail from the store, so it is kept even offline.
    void this.storage.write(EMAIL_USUARIO_LOGADO, email).catch(() => undefined);
    this.connection.ensureConnected();
    const cliente = await this.repository.findUserByEmail(email);
    await this.keep(ID_USUARIO_LOGADO, cliente.idCliente);
    await this.keep(NOME_USUARIO_LOGADO, cliente.dsNome);
    return cliente;
  }

  async findPermissaoByCpf(cpf: string): Promise<ClienteModel> {
    this.connection.ensureConnected();
    return await this.repository.findPermissaoByCpf(cpf);
  }

  async cadastrar(cliente: ClienteModel): Promise<ClienteModel> {
    this.connection.ensureConnected();
    return await this.repository.cadastrar(cliente);
  }

  /** Stores the record's value; an empty one leaves the key absent, as an empty value reads. */
  private keep(key: StorageKey, value: string | number | null): Promise<void> {
    return value === null ? this.storage.remove(key) : this.storage.write(key, value);
  }
}
