// @vitest-environment node
// Node's fetch refuses jsdom's AbortSignal, and these tests talk real HTTP to a local server.
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CpfNotAllowed } from "#app/core/exceptions/CpfNotAllowed";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { UserNotFoundException } from "#app/core/exceptions/UserNotFoundException";
import { NO_CONNECTION } from "#app/core/services/ConnectionService";
import { KeyValueStore } from "#platform/storage/KeyValueStore";
import { MemoryBackend } from "#test/MemoryBackend";
import { ClienteTokenDto } from "../dto/ClienteTokenDto";
import { DecodeError } from "../json/DecodeError";
import { ClienteModel } from "../models/ClienteModel";
import { UserAuthModel } from "../models/UserAuthModel";
import { ApiClient } from "../providers/api/ApiClient";
import { loginAnswer } from "../providers/api/testing/loginAnswer";
import { json, type ScriptedAnswer, ScriptedServer } from "../providers/api/testing/ScriptedServer";
import { AppStorage } from "../providers/storage/AppStorage";
import { UsuarioRepository } from "./UsuarioRepository";

/**
 * The "@" matters: in a query it goes out as %40, which is how the URLs below spell it.
 */
const EMAIL = "ana@exemplo.com.br";
/**
 * Requested by the client ahead of the operation itself; the server lists it in `requests` but
 * leaves it out of `calls`.
 */
const HEALTH = "/api/actuator/health";

/**
 * A member record as the server answers it. The password is filled in so that the tests can tell a
 * decoder that keeps it from one that drops it.
 */
const CLIENTE = {
  idCliente: 7,
  idCliForPoder: 99,
  dsNome: "Ana Conceição",
  dsCpf: "12345678909",
  dsEmail: EMAIL,
  dsPassword: "segredo-do-servidor",
};

/**
 * A member without id or password, as at sign-up; both still go on the wire, as null.
 */
function novoCliente(): ClienteModel {
  return new ClienteModel({ dsNome: "Ana Conceição", dsCpf: "12345678909", dsEmail: EMAIL });
}

/**
 * The empty default token is the shape used to ask for a code; checking a code passes the digits.
 */
function codigo(token = ""): ClienteTokenDto {
  return new ClienteTokenDto({ dsEmail: EMAIL, token });
}

/**
 * Takes the repository as an argument because the tables below are built while the tests are being
 * collected, before `beforeAll` has made one.
 */
type Run = (repository: UsuarioRepository) => Promise<unknown>;

/**
 * One repository call together with the exact request it must send and the answer that satisfies
 * it.
 */
interface Operation {
  name: string;
  run: Run;
  method: string;
  /**
   * Path and query as the server sees them, with the "/api" prefix that the repository's own paths
   * leave out.
   */
  url: string;
  /** The request body as it goes on the wire. */
  sent: string;
  /**
   * The one status the operation accepts; any other 2xx is a failure too.
   */
  success: number;
  /** A body the operation decodes on success. */
  answer: unknown;
}

/**
 * Shared by the request, success, status, unusable-answer and random-answer tests, so a new row is
 * covered by all of them. Bodies are compared as text, which makes the key order and the explicit
 * nulls in `sent` part of the contract.
 */
const OPERATIONS: Operation[] = [
  {
    name: "login",
    run: (r) => r.login(EMAIL, "s3nha"),
    method: "POST",
    url: "/api/login",
    sent: `{"email":"${EMAIL}","password":"s3nha"}`,
    success: 200,
    answer: loginAnswer("tok"),
  },
  {
    name: "findUserLogado",
    run: (r) => r.findUserLogado(7),
    method: "GET",
    url: "/api/cliente/7",
    sent: "",
    success: 200,
    answer: CLIENTE,
  },
  {
    name: "findUserByEmail",
    run: (r) => r.findUserByEmail(EMAIL),
    method: "GET",
    url: "/api/cliente?email=ana%40exemplo.com.br",
    sent: "",
    success: 200,
    answer: CLIENTE,
  },
  {
    name: "findPermissaoByCpf",
    run: (r) => r.findPermissaoByCpf("12345678909"),
    method: "GET",
    url: "/api/cliente/poder?dsCpf=12345678909",
    sent: "",
    success: 200,
    answer: { idCliForPoder: 99, dsCpf: "12345678909" },
  },
  {
    name: "cadastrar",
    run: (r) => r.cadastrar(novoCliente()),
    method: "POST",
    url: "/api/cliente",
    sent: `{"idCliente":null,"idCliForPoder":null,"dsNome":"Ana Conceição","dsCpf":"12345678909","dsEmail":"${EMAIL}","dsPassword":null,"dtNascimento":null}`,
    success: 201,
    answer: CLIENTE,
  },
  {
    name: "enviaCodigoRedefinicaoEmail",
    run: (r) => r.enviaCodigoRedefinicaoEmail(codigo()),
    method: "POST",
    url: "/api/cliente/send-token",
    sent: `{"token":"","dsEmail":"${EMAIL}"}`,
    success: 200,
    answer: { dsEmail: EMAIL, token: "" },
  },
  {
    name: "enviaCodigoVerificacao",
    run: (r) => r.enviaCodigoVerificacao(codigo("123456")),
    method: "POST",
    url: "/api/cliente/validate-token",
    sent: `{"token":"123456","dsEmail":"${EMAIL}"}`,
    success: 200,
    answer: {},
  },
  {
    name: "updatePassword",
    run: (r) => r.updatePassword(new ClienteModel({ idCliente: 7, dsPassword: "nova-senha" })),
    method: "PUT",
    url: "/api/cliente",
    sent: '{"idCliente":7,"idCliForPoder":null,"dsNome":null,"dsCpf":null,"dsEmail":null,"dsPassword":"nova-senha","dtNascimento":null}',
    success: 201,
    answer: CLIENTE,
  },
  {
    name: "deleteUserCliente",
    run: (r) => r.deleteUserCliente(7),
    method: "DELETE",
    url: "/api/cliente/7",
    sent: "",
    success: 200,
    answer: {},
  },
];

let server: ScriptedServer;
let repository: UsuarioRepository;

// One server and one client serve the whole file. The session callbacks and the navigation do
// nothing, so what a test sees comes from the HTTP exchange and the decoding alone.
beforeAll(async () => {
  server = await ScriptedServer.start();
  const store = await KeyValueStore.open(new MemoryBackend());
  const client = new ApiClient(
    new AppStorage(store),
    {
      cancelListening: () => undefined,
      startListeningAgain: () => undefined,
      getReautenticacao: async () => undefined,
      sessionRefused: () => undefined,
    },
    { replaceAll: () => undefined },
    { baseUrl: server.baseUrl, headerName: "X-Velmora-App-Prod", headerValue: "k".repeat(24) },
  );
  repository = new UsuarioRepository(client);
});

afterAll(async () => {
  await server.close();
});

// The server outlives each test, so recorded calls and scripted answers must go; otherwise the
// exact comparisons of `server.calls` would also count an earlier test's requests.
beforeEach(() => {
  server.reset();
});

// Done here rather than at the end of the test that fakes the timers, so that real ones return
// even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns a rejection into a value to inspect. Both handlers go to a single `then`, so the error
 * thrown for an unexpected success is not caught by the second one and still fails the test.
 */
function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}

/**
 * For failures that must be a RestClientException: checks the class first, then returns the error
 * typed, so that callers can compare code and message.
 */
async function restFailure(run: Run): Promise<RestClientException> {
  const error = await failure(run(repository));
  expect(error).toBeInstanceOf(RestClientException);
  return error as RestClientException;
}

describe("the requests", () => {
  it.each(OPERATIONS.map((o) => [o.name, o.method, o.url, o] as const))(
    "%s sends %s %s with its body, after the health check",
    async (_, method, url, op) => {
      // No answer is scripted here, so the outcome is ignored: only what was sent counts.
      await op.run(repository).catch(() => undefined);
      // Comparing the whole list also proves that the operation sent exactly one request of its
      // own, with no repeat.
      expect(server.calls.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, op.sent]]);
      expect(server.requests[0]?.url).toBe(HEALTH);
    },
  );

  it.each<[string, Run, string, string]>([
    [
      "an e-mail with a plus sign and an ampersand",
      (r) => r.findUserByEmail("a+b&c@x.com"),
      "email",
      "a+b&c@x.com",
    ],
    [
      "an e-mail with a space and a hash",
      (r) => r.findUserByEmail("a b#c@x.com"),
      "email",
      "a b#c@x.com",
    ],
    ["a CPF of digits", (r) => r.findPermissaoByCpf("12345678909"), "dsCpf", "12345678909"],
    [
      "a CPF as typed with a mask",
      (r) => r.findPermissaoByCpf("123.456.789-09"),
      "dsCpf",
      "123.456.789-09",
    ],
    [
      "a CPF with a plus sign and an equals sign",
      (r) => r.findPermissaoByCpf("1+2=3&x"),
      "dsCpf",
      "1+2=3&x",
    ],
  ])("puts %s into the query as typed", async (_, run, key, typed) => {
    // As above, the outcome does not matter, only the URL that reached the server.
    await run(repository).catch(() => undefined);
    const url = new URL(server.calls[0]?.url ?? "", server.origin);
    // Reads the query back as a server would: a bare "&" or "#" in the typed text would cut the
    // value short or add a second parameter, and a bare "+" would come back as a space.
    expect([...url.searchParams]).toEqual([[key, typed]]);
    expect(url.search).toBe(`?${key}=${encodeURIComponent(typed)}`);
  });

  // Written out by hand, so that the expectation does not lean on the same encodeURIComponent the
  // repository calls.
  it('asks for the e-mail "a+b&c@x.com" percent-encoded', async () => {
    await repository.findUserByEmail("a+b&c@x.com").catch(() => undefined);
    expect(server.calls[0]?.url).toBe("/api/cliente?email=a%2Bb%26c%40x.com");
  });
});

describe("a success", () => {
  it.each(OPERATIONS.map((o) => [o.name, o] as const))(
    "of %s is its exact status",
    async (_, op) => {
      server.on(op.method, op.url, json(op.success, op.answer));
      // Some operations resolve to undefined, so this asks only that the promise resolves, and not
      // to an Error. The decoded values are checked in the tests below.
      await expect(op.run(repository)).resolves.not.toBeInstanceOf(Error);
    },
  );

  it("of login decodes the login answer", async () => {
    server.on("POST", "/api/login", json(200, loginAnswer("tok-1")));
    const auth = await repository.login(EMAIL, "s3nha");
    expect(auth).toBeInstanceOf(UserAuthModel);
    expect(auth.token).toBe("tok-1");
    expect(auth.usuario.idCliForPoder).toBe(99);
  });

  // The last column is the password expected after decoding. The answer is the same CLIENTE
  // throughout, so the null of the two look-ups shows that they drop it, while sign-up and
  // password change keep it.
  it.each<[string, Run, string, string | null]>([
    ["findUserLogado", (r) => r.findUserLogado(7), "GET /api/cliente/7", null],
    [
      "findUserByEmail",
      (r) => r.findUserByEmail(EMAIL),
      "GET /api/cliente?email=ana%40exemplo.com.br",
      null,
    ],
    ["cadastrar", (r) => r.cadastrar(novoCliente()), "POST /api/cliente", CLIENTE.dsPassword],
    [
      "updatePassword",
      (r) => r.updatePassword(novoCliente()),
      "PUT /api/cliente",
      CLIENTE.dsPassword,
    ],
  ])(
    "of %s decodes the member, the password only where it is the answer's",
    async (_, run, route, password) => {
      // Splitting at the space yields exactly two parts, because the URLs are percent-encoded and
      // hold no space themselves.
      const [method, url] = route.split(" ") as [string, string];
      // The look-ups succeed with 200, the POST and PUT in this table with 201.
      server.on(method, url, json(method === "GET" ? 200 : 201, CLIENTE));
      const cliente = (await run(repository)) as ClienteModel;
      expect(cliente).toBeInstanceOf(ClienteModel);
      expect(cliente).toMatchObject({ idCliente: 7, idCliForPoder: 99, dsNome: "Ana Conceição" });
      expect(cliente.dsPassword).toBe(password);
    },
  );

  it("of enviaCodigoRedefinicaoEmail decodes the code record", async () => {
    server.on("POST", "/api/cliente/send-token", json(200, { dsEmail: EMAIL, token: "" }));
    const dto = await repository.enviaCodigoRedefinicaoEmail(codigo());
    expect(dto).toEqual(codigo());
  });

  // Both operations resolve to nothing, so a text body that no model could decode must not make
  // them fail.
  it.each<[string, Run, string, string]>([
    [
      "enviaCodigoVerificacao",
      (r) => r.enviaCodigoVerificacao(codigo("1")),
      "POST",
      "/api/cliente/validate-token",
    ],
    ["deleteUserCliente", (r) => r.deleteUserCliente(7), "DELETE", "/api/cliente/7"],
  ])("of %s does not read the body", async (_, run, method, url) => {
    server.on(method, url, { status: 200, contentType: "text/plain", body: "qualquer coisa" });
    await expect(run(repository)).resolves.toBeUndefined();
  });
});

describe("a status other than the exact success status", () => {
  // Each list leaves out the operation's own success status but includes its nearest neighbours:
  // 200, 202 and 204 where 201 is expected, 201 and 204 where 200 is. A check for "any 2xx" would
  // therefore fail here.
  const cases = OPERATIONS.flatMap((op) =>
    (op.success === 201 ? [200, 202, 204, 400, 404, 500] : [201, 204, 400, 404, 409, 500])
      .filter((status) => !(op.name === "login" && status === 403))
      .map((status) => [op.name, status, op] as const),
  );

  it.each(cases)(
    "fails %s answered %i with that code and the answer's reason phrase",
    async (_, status, op) => {
      // The body is one the operation could decode, so the status alone must cause the failure.
      // The reason phrase carries the number, for example "Motivo 404", to show that the message
      // comes from this answer.
      server.on(op.method, op.url, json(status, op.answer, `Motivo ${status}`));
      const error = await restFailure(op.run);
      expect(error.code).toBe(status);
      expect(error.message).toBe(`Motivo ${status}`);
    },
  );

  // An empty reason phrase must not become an empty message: for 409 the standard "Conflict" takes
  // its place.
  it.each(OPERATIONS.map((o) => [o.name, o] as const))(
    "fails %s with the standard reason phrase when the answer carries none",
    async (_, op) => {
      server.on(op.method, op.url, {
        status: 409,
        reason: "",
        contentType: "application/json",
        body: "{}",
      });
      const error = await restFailure(op.run);
      expect(error).toMatchObject({ code: 409, message: "Conflict" });
    },
  );

  // An error can thus carry code 200 and the message "OK", so a caller cannot take a 2xx code on
  // an exception as a sign of success.
  it.each([
    ["cadastrar", (r: UsuarioRepository) => r.cadastrar(novoCliente()), "POST"],
    ["updatePassword", (r: UsuarioRepository) => r.updatePassword(novoCliente()), "PUT"],
  ])("fails %s answered 200 instead of 201 with code 200", async (_, run, method) => {
    server.on(method, "/api/cliente", json(200, CLIENTE));
    const error = await restFailure(run);
    expect(error).toMatchObject({ code: 200, message: "OK" });
  });
});

describe("login", () => {
  const run: Run = (r) => r.login(EMAIL, "s3nha");

  // Two routes lead to the same exception: a 403, whatever its body, and a 200 whose body is
  // missing or an empty object.
  it.each<[string, ScriptedAnswer]>([
    ["403", json(403, { message: "Acesso negado" })],
    ["403 without a body", { status: 403 }],
    ["200 with an empty object", json(200, {})],
    ["200 without a body", { status: 200, contentType: "application/json" }],
  ])("answered %s raises UserNotFoundException", async (_, answer) => {
    server.on("POST", "/api/login", answer);
    await expect(run(repository)).rejects.toBeInstanceOf(UserNotFoundException);
  });

  // Only 403 is translated at login; a 401 or a 500 keeps its code, so it is not mistaken for an
  // unknown user.
  it.each([401, 500])("answered %i raises RestClientException with that code", async (status) => {
    server.on("POST", "/api/login", json(status, { message: "x" }));
    const error = await restFailure(run);
    expect(error.code).toBe(status);
  });

  // The health check fails first, so the failure has no code and login's 403 rule does not touch
  // it. The empty `calls` shows that the credentials were never sent.
  it("keeps the connectivity failure as it is", async () => {
    server.on("GET", HEALTH, json(503, {}));
    const error = await restFailure(run);
    expect(error).toMatchObject({ code: undefined, message: NO_CONNECTION });
    expect(server.calls).toEqual([]);
  });
});

describe("findPermissaoByCpf", () => {
  const run: Run = (r) => r.findPermissaoByCpf("12345678909");
  const url = "/api/cliente/poder?dsCpf=12345678909";

  // An absent body and a JSON null both mean that the CPF has no permission record, whether or not
  // a content type is given.
  it.each<[string, ScriptedAnswer]>([
    ["with no body", { status: 200 }],
    ["with no body under the JSON content type", { status: 200, contentType: "application/json" }],
    ["with a JSON null", { status: 200, contentType: "application/json", body: "null" }],
  ])("answered 200 %s raises CpfNotAllowed", async (_, answer) => {
    server.on("GET", url, answer);
    await expect(run(repository)).rejects.toBeInstanceOf(CpfNotAllowed);
  });

  // The status is judged before the body, so a 404 stays a request failure and does not become
  // CpfNotAllowed.
  it("answered 404 raises RestClientException with code 404", async () => {
    server.on("GET", url, json(404, { message: "Não encontrado" }));
    expect((await restFailure(run)).code).toBe(404);
  });
});

describe("a success status with a body that does not decode", () => {
  // Every status here is the operation's success status, so the failure can only come from the
  // body. In the first row `admin: undefined` disappears when the object is written as JSON, which
  // leaves the field out rather than sending a null.
  it.each<[string, Run, string, ScriptedAnswer]>([
    [
      'login without "admin"',
      (r) => r.login(EMAIL, "s"),
      "POST /api/login",
      json(200, { ...loginAnswer("t"), admin: undefined }),
    ],
    [
      "login as an array",
      (r) => r.login(EMAIL, "s"),
      "POST /api/login",
      json(200, [loginAnswer("t")]),
    ],
    [
      "login as text",
      (r) => r.login(EMAIL, "s"),
      "POST /api/login",
      { status: 200, contentType: "text/plain", body: "ok" },
    ],
    [
      "findUserLogado with a text id",
      (r) => r.findUserLogado(7),
      "GET /api/cliente/7",
      json(200, { idCliente: "7" }),
    ],
    [
      "findUserLogado with a fractional id",
      (r) => r.findUserLogado(7),
      "GET /api/cliente/7",
      json(200, { idCliente: 7.5 }),
    ],
    [
      "findUserByEmail as an array",
      (r) => r.findUserByEmail(EMAIL),
      "GET /api/cliente?email=ana%40exemplo.com.br",
      json(200, [CLIENTE]),
    ],
    [
      "findPermissaoByCpf as a number",
      (r) => r.findPermissaoByCpf("1"),
      "GET /api/cliente/poder?dsCpf=1",
      json(200, 1),
    ],
    [
      "cadastrar as an HTML page",
      (r) => r.cadastrar(novoCliente()),
      "POST /api/cliente",
      { status: 201, contentType: "text/html", body: "<p>ok</p>" },
    ],
    [
      'enviaCodigoRedefinicaoEmail without "token"',
      (r) => r.enviaCodigoRedefinicaoEmail(codigo()),
      "POST /api/cliente/send-token",
      json(200, { dsEmail: EMAIL }),
    ],
    [
      "updatePassword with an empty body",
      (r) => r.updatePassword(novoCliente()),
      "PUT /api/cliente",
      { status: 201, contentType: "application/json" },
    ],
  ])("%s raises DecodeError, not RestClientException", async (_, run, route, answer) => {
    const [method, url] = route.split(" ") as [string, string];
    server.on(method, url, answer);
    // Uses `failure` rather than `restFailure`, which would itself insist on the class that is
    // ruled out here.
    const error = await failure(run(repository));
    expect(error).toBeInstanceOf(DecodeError);
    // Keeps the two classes apart: were DecodeError to become a kind of RestClientException,
    // login's catch and other callers testing for the latter would start to pick it up.
    expect(error).not.toBeInstanceOf(RestClientException);
  });

  // The body is raw text because JSON.stringify would write 7.0 as 7. Parsing gives the integer 7
  // back, so it is accepted, whereas the 7.5 above is refused.
  it("accepts an integral id written with a fraction part", async () => {
    server.on("GET", "/api/cliente/7", {
      status: 200,
      contentType: "application/json",
      body: '{"idCliente":7.0,"idCliForPoder":99.00}',
    });
    expect(await repository.findUserLogado(7)).toMatchObject({ idCliente: 7, idCliForPoder: 99 });
  });
});

describe("an answer that is no usable answer", () => {
  // The third column is the expected code. It is undefined where no answer could be used, and the
  // status where one was read, as with the 502. Unparsable JSON has no code even for operations
  // that expect 201 and get 200 here: the parsing failure comes before the status check.
  it.each<[string, ScriptedAnswer, number | undefined, string]>([
    [
      "JSON that does not parse",
      { status: 200, contentType: "application/json", body: '{"idCliente":' },
      undefined,
      "O servidor enviou uma resposta inválida",
    ],
    [
      "an HTML page under the JSON content type",
      { status: 200, contentType: "application/json", body: "<html></html>" },
      undefined,
      "O servidor enviou uma resposta inválida",
    ],
    [
      "an HTML 502 page",
      { status: 502, contentType: "text/html", body: "<html><h1>502 Bad Gateway</h1></html>" },
      502,
      "Bad Gateway",
    ],
    ["a dropped connection", { drop: true }, undefined, "Não foi possível falar com o servidor"],
  ])(
    "(%s) reaches the caller as RestClientException with a readable message",
    async (_, answer, code, message) => {
      // The loop runs inside one test, where `beforeEach` fires only once, so the server has to be
      // reset by hand for each operation.
      for (const op of OPERATIONS) {
        server.reset();
        server.on(op.method, op.url, answer);
        const error = await restFailure(op.run);
        expect(error).toMatchObject({ code, message });
      }
    },
  );

  it("(30 seconds of silence) reaches the caller as RestClientException with a readable message", async () => {
    // Only the two timeout functions are faked, so the real sockets to the local server and
    // whatever else Node schedules keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.on("GET", "/api/cliente/7", { hang: true });
    // The handler is attached at once, so the rejection that comes while the clock is being
    // advanced is never an unhandled one.
    const outcome = failure(repository.findUserLogado(7));
    // Waits for the operation's own request to arrive. Advancing the clock sooner could find the
    // client still busy with its health check.
    await server.until((requests) => requests.some((r) => r.url === "/api/cliente/7"));
    // The async form lets promise callbacks run between timers, so the client can react to its
    // timeout before the outcome is awaited.
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(RestClientException);
    expect(error).toMatchObject({ code: undefined, message: "O servidor não respondeu a tempo" });
  });
});

describe("any answer at all", () => {
  // The complete set of failures a caller has to handle; anything else, such as a TypeError from
  // reading a field of null, fails the property.
  const ALLOWED = [RestClientException, DecodeError, UserNotFoundException, CpfNotAllowed];
  // Real field names, so that generated objects get as far as the decoding of single fields
  // instead of failing merely for unknown keys.
  const KEYS = [...Object.keys(CLIENTE), ...Object.keys(loginAnswer("t")), "token", "dsEmail"];

  // From likely to wild: a valid answer, possibly one belonging to another operation, then known
  // fields with arbitrary values, then arbitrary JSON.
  const record = fc.oneof(
    fc.constantFrom(...OPERATIONS.map((o) => o.answer)),
    fc.dictionary(fc.constantFrom(...KEYS), fc.jsonValue()),
    fc.jsonValue(),
  );
  // Adds what is not JSON at all: random text, with and without whole graphemes, and the empty
  // body.
  const body = fc.oneof(
    record.map((value) => JSON.stringify(value)),
    fc.string({ unit: "grapheme" }),
    fc.string(),
    fc.constant(""),
  );
  // Status, reason, content type and body vary independently, so mismatches arise as well, such as
  // plain text labelled as JSON or a 204 paired with a body.
  const answer = fc.record({
    status: fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 500, 502),
    reason: fc.constantFrom(undefined, "", "Motivo"),
    contentType: fc.constantFrom(
      "application/json",
      "application/json; charset=utf-8",
      "text/plain",
      "text/html",
      undefined,
    ),
    body,
  });

  it("gives a record or one of the data layer's failures, never anything else", async () => {
    // The runs follow one another rather than overlapping, which is what lets them share one
    // server. Each makes real HTTP requests, hence the long time limit on this test.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...OPERATIONS), answer, async (op, scripted) => {
        server.reset();
        server.on(op.method, op.url, scripted);
        try {
          await op.run(repository);
        } catch (error) {
          // Rethrowing hands the error to fast-check, which then looks for a smaller answer that
          // still breaks the property and reports it.
          if (!ALLOWED.some((type) => error instanceof type)) throw error;
          // These messages are meant to be readable, so even an empty reason phrase must not leave
          // one blank.
          if (error instanceof RestClientException) expect(error.message).not.toBe("");
        }
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});
