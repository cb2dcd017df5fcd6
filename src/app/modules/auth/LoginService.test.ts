/*
 * Checks what LoginService asks of the server and which session keys it leaves behind, online and
 * offline. The real service runs over a mocked repository, an in-memory store and a connection
 * service set to connected or not. The store's log gives the order of operations, and its held
 * saves show which steps wait for an earlier one to finish. Tests put starting values straight
 * into the map, so these do not appear in the log.
 */
import { describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { ClienteModel } from "#app/data/models/ClienteModel";
import { UserAuthModel } from "#app/data/models/UserAuthModel";
import { UsuarioModel } from "#app/data/models/UsuarioModel";
import type { AppStorage } from "#app/data/providers/storage/AppStorage";
import type { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";
import { connectionService } from "#test/connectionService";
import { LoginService } from "./LoginService";

const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";

/**
 * The answer to every successful login. Its idUsuario, idCliForPoder, username and token are the
 * values expected in the store.
 */
const auth = new UserAuthModel({
  usuario: new UsuarioModel({
    idUsuario: 7,
    username: "demo@velmora.coop.br",
    accountNonExpired: true,
    accountNonLocked: true,
    credentialsNonExpired: true,
    enabled: true,
    fgComplexidade: false,
    permissionsList: ["ROLE_CLIENTE"],
    idCliForPoder: 1007,
  }),
  token: "new-token",
  admin: false,
});

/** A session store that logs every operation and lets a test hold a save back. */
class FakeStorage {
  readonly values = new Map<string, string | number>();
  readonly log: string[] = [];
  /** When set, every save waits until the test releases it. */
  holdSaves = false;
  /**
   * Resolvers of the saves still waiting, oldest first.
   */
  private readonly held: (() => void)[] = [];

  read(key: string, kind: "string" | "int") {
    const value = this.values.get(key);
    // An "int" read of a missing or non-number value gives undefined, which the service treats as
    // no stored id.
    return kind === "int" && typeof value !== "number" ? undefined : value;
  }

  /**
   * The value and the log entry are there at once; only the returned promise can be held back. The
   * log therefore shows operations that have started, not ones that have finished.
   */
  write(key: string, value: string | number): Promise<void> {
    this.values.set(key, value);
    this.log.push(`write ${key}=${value}`);
    return this.saved();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.log.push(`remove ${key}`);
    return this.saved();
  }

  /**
   * Lets the oldest held save finish, and does nothing when none is waiting.
   */
  releaseOne(): void {
    this.held.shift()?.();
  }

  private saved(): Promise<void> {
    if (!this.holdSaves) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }
}

/**
 * Answers built from the arguments, so a test can tell that the id, e-mail or CPF was passed
 * through.
 */
function repository() {
  return {
    login: vi.fn(async (_email: string, _password: string) => auth),
    findUserLogado: vi.fn(
      async (id: number) => new ClienteModel({ idCliente: id, dsNome: "Maria" }),
    ),
    findUserByEmail: vi.fn(
      async (email: string) => new ClienteModel({ idCliente: 7, dsNome: "Maria", dsEmail: email }),
    ),
    findPermissaoByCpf: vi.fn(
      async (cpf: string) => new ClienteModel({ idCliForPoder: 2001, dsNome: "Ana", dsCpf: cpf }),
    ),
    cadastrar: vi.fn(async (cliente: ClienteModel) => cliente),
  };
}

function setUp(connected = true) {
  const repo = repository();
  const storage = new FakeStorage();
  const connection = connectionService(connected);
  const service = new LoginService(
    repo as unknown as UsuarioRepository,
    storage as unknown as AppStorage,
    connection,
  );
  return { repo, storage, connection, service };
}

/**
 * Runs pending promise callbacks for ten turns, enough for the service to reach its next held save
 * without a real delay.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("LoginService.login", () => {
  it("forgets the old token first, then stores the four keys of the answer in order", async () => {
    const { service, repo, storage } = setUp();
    storage.values.set("USER_TOKEN", "old-token");
    storage.values.set("NOME_USUARIO_LOGADO", "kept");

    // The spaces, capital letter and symbols must reach the repository untouched.
    await service.login(" Demo+1&x@velmora.coop.br ", " pw ");

    expect(repo.login).toHaveBeenCalledWith(" Demo+1&x@velmora.coop.br ", " pw ");
    expect(storage.log).toEqual([
      "remove USER_TOKEN",
      "write USER_TOKEN=new-token",
      "write ID_USUARIO_LOGADO=7",
      "write ID_CLI_FOR_PODER=1007",
      "write EMAIL_USUARIO_LOGADO=demo@velmora.coop.br",
    ]);
    expect(storage.values.get("NOME_USUARIO_LOGADO")).toBe("kept");
  });

  it("starts each write of the session only after the previous one was saved", async () => {
    const { service, storage } = setUp();
    storage.holdSaves = true;
    const done = service.login("demo@velmora.coop.br", "velmora123");
    // Five saves: the token's removal and four writes. On each pass the log has grown by exactly
    // one, because the next operation cannot start until releaseOne lets the previous one finish.
    for (let saves = 1; saves <= 5; saves++) {
      await settle();
      expect(storage.log).toHaveLength(saves);
      storage.releaseOne();
    }
    await done;
  });

  it("offline removes the token, calls nothing and raises nothing", async () => {
    const { service, repo, storage } = setUp(false);
    storage.values.set("USER_TOKEN", "old-token");
    await expect(service.login("demo@velmora.coop.br", "velmora123")).resolves.toBeUndefined();
    expect(repo.login).not.toHaveBeenCalled();
    expect(storage.log).toEqual(["remove USER_TOKEN"]);
  });

  it("stores nothing when the server refuses the login", async () => {
    const { service, repo, storage } = setUp();
    repo.login.mockRejectedValueOnce(new RestClientException({ code: 500, message: "Erro" }));
    await expect(service.login("a@b.co", "123")).rejects.toThrow("Erro");
    // The old token is already gone when the server refuses, so a failed login leaves no session
    // token.
    expect(storage.log).toEqual(["remove USER_TOKEN"]);
  });
});

describe("LoginService.findUserLogado", () => {
  it("looks up the stored member id and keeps the name", async () => {
    const { service, repo, storage } = setUp();
    // Stored as a number, since the "int" read would ignore a string.
    storage.values.set("ID_USUARIO_LOGADO", 7);
    await service.findUserLogado();
    expect(repo.findUserLogado).toHaveBeenCalledWith(7);
    expect(storage.values.get("NOME_USUARIO_LOGADO")).toBe("Maria");
  });

  it("offline fails with the connectivity message without calling the server", async () => {
    const { service, repo, storage } = setUp(false);
    storage.values.set("ID_USUARIO_LOGADO", 7);
    // Turns the rejection into a value so that several things can be checked on it. If the call
    // succeeded, the record returned would fail the first check.
    const failure = await service.findUserLogado().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestClientException);
    expect(failure).toMatchObject({ message: NO_CONNECTION, code: undefined });
    expect(repo.findUserLogado).not.toHaveBeenCalled();
  });

  it("fails with a failure that is not a server message when no id is stored", async () => {
    const { service, repo } = setUp();
    const failure = await service.findUserLogado().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The missing id must stay distinguishable from a message meant for the member.
    expect(failure).not.toBeInstanceOf(RestClientException);
    expect(repo.findUserLogado).not.toHaveBeenCalled();
  });
});

describe("LoginService.findUserByEmail", () => {
  it("keeps the e-mail, then the id and name of the answer", async () => {
    const { service, repo, storage } = setUp();
    await service.findUserByEmail("a+b&c@velmora.coop.br");
    expect(repo.findUserByEmail).toHaveBeenCalledWith("a+b&c@velmora.coop.br");
    // The e-mail comes first because its write starts before the connection check and the lookup.
    expect(storage.log).toEqual([
      "write EMAIL_USUARIO_LOGADO=a+b&c@velmora.coop.br",
      "write ID_USUARIO_LOGADO=7",
      "write NOME_USUARIO_LOGADO=Maria",
    ]);
  });

  it("writes the e-mail even offline, then fails with the connectivity message", async () => {
    const { service, repo, storage } = setUp(false);
    await expect(service.findUserByEmail("demo@velmora.coop.br")).rejects.toThrow(NO_CONNECTION);
    expect(storage.values.get("EMAIL_USUARIO_LOGADO")).toBe("demo@velmora.coop.br");
    expect(repo.findUserByEmail).not.toHaveBeenCalled();
  });

  it("does not wait for the e-mail to be saved before asking the server", async () => {
    const { service, repo, storage } = setUp();
    storage.holdSaves = true;
    // Not awaited, because nothing releases the saves and the call would never finish. Reaching
    // the repository at all proves the point.
    void service.findUserByEmail("demo@velmora.coop.br");
    await settle();
    expect(repo.findUserByEmail).toHaveBeenCalledOnce();
  });

  it("leaves the id and name absent when the answer has none", async () => {
    const { service, repo, storage } = setUp();
    storage.values.set("ID_USUARIO_LOGADO", 99);
    storage.values.set("NOME_USUARIO_LOGADO", "Antigo");
    // A record without id and name must clear the values left by an earlier member, not keep 99
    // and "Antigo".
    repo.findUserByEmail.mockResolvedValueOnce(new ClienteModel({}));
    await service.findUserByEmail("demo@velmora.coop.br");
    expect(storage.values.has("ID_USUARIO_LOGADO")).toBe(false);
    expect(storage.values.has("NOME_USUARIO_LOGADO")).toBe(false);
  });
});

describe("LoginService sign-up calls", () => {
  it("passes the CPF and the record through when online", async () => {
    const { service, repo } = setUp();
    await expect(service.findPermissaoByCpf("12345678909")).resolves.toMatchObject({
      dsCpf: "12345678909",
    });
    const record = new ClienteModel({ idCliForPoder: 2001 });
    // The fake returns its argument, so toBe shows that the same record went in and came back
    // uncopied.
    await expect(service.cadastrar(record)).resolves.toBe(record);
    expect(repo.findPermissaoByCpf).toHaveBeenCalledWith("12345678909");
    expect(repo.cadastrar).toHaveBeenCalledWith(record);
  });

  // Each row pairs the repository method's name with the call that should reach it; "as const"
  // keeps the names literal so that they can index the mock.
  it.each([
    ["findPermissaoByCpf", (s: LoginService) => s.findPermissaoByCpf("12345678909")],
    ["cadastrar", (s: LoginService) => s.cadastrar(new ClienteModel())],
  ] as const)("%s offline fails with the connectivity message", async (name, call) => {
    const { service, repo } = setUp(false);
    await expect(call(service)).rejects.toThrow(NO_CONNECTION);
    expect(repo[name]).not.toHaveBeenCalled();
  });
});
