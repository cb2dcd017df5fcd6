/*
 * Drives AuthController through its whole route: opening and closing, login, the
 * forgotten-password lookup, the CPF check, sign-up and the visibility flags. setUp hands the
 * controller mocked service, watcher and navigator objects, and several of their methods write to
 * one log, so a test can check the order of calls across all three. Tests make a single call fail
 * or hang, then read the outcome from the collected error messages, the step index, the overlay
 * and the mocks. The open function remembers the latest setup so that it is closed after the test.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment } from "#app/core/environments/Environment";
import { CpfNotAllowed } from "#app/core/exceptions/CpfNotAllowed";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { UserNotFoundException } from "#app/core/exceptions/UserNotFoundException";
import { DecodeError } from "#app/data/json/DecodeError";
import { ClienteModel } from "#app/data/models/ClienteModel";
import { testApp } from "#test/testApp";
import { AuthController } from "./AuthController";

/**
 * Given to a RestClientException and expected back word for word, because the controller shows
 * that exception's own message.
 */
const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";
/**
 * One shared instance, so a test can check with toBe that the controller keeps this very record.
 * It carries idCliForPoder but no idCliente, as no account exists yet at the CPF step.
 */
const PERMISSION = new ClienteModel({
  idCliForPoder: 2001,
  dsNome: "Ana Beatriz Lima",
  dsCpf: "12345678909",
});

/**
 * Gives a test control over when a request settles. The Promise constructor runs its callback at
 * once, so both functions are assigned before the return, which is what the definite assignments
 * rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setUp() {
  // Its first entry is "cancelListening", because onInit pauses the watcher while the controller
  // is being created.
  const log: string[] = [];
  const app = testApp();
  const { overlay, errors } = app;
  // By default every call succeeds. A test overrides a single call with one of the Once variants,
  // after which these answers apply again.
  const service = {
    login: vi.fn(async (email: string, _password: string) => {
      log.push(`login ${email}`);
    }),
    findUserLogado: vi.fn(async () => {
      log.push("findUserLogado");
      return new ClienteModel({ idCliente: 7, dsNome: "Maria" });
    }),
    findUserByEmail: vi.fn(async (email: string) => new ClienteModel({ dsEmail: email })),
    findPermissaoByCpf: vi.fn(async (_cpf: string) => PERMISSION),
    cadastrar: vi.fn(
      async (cliente: ClienteModel) => new ClienteModel({ ...cliente, idCliente: 9 }),
    ),
  };
  const watcher = {
    cancelListening: vi.fn((): void => {
      log.push("cancelListening");
    }),
    startListeningAgain: vi.fn((): void => {
      log.push("startListeningAgain");
    }),
    marcaComoLogado: vi.fn((): void => {
      log.push("marcaComoLogado");
    }),
  };
  const navigator = {
    replaceAll: vi.fn((name: string, ..._argument: unknown[]): void => {
      // Just the route name goes into the log; further arguments can still be read from the mock's
      // recorded calls.
      log.push(`replaceAll ${name}`);
    }),
    preload: vi.fn((name: string): void => {
      log.push(`preload ${name}`);
    }),
  };
  // Creating through the app runs onInit before this returns, while onReady waits until a test
  // calls app.runReady.
  const controller = app.create(
    AuthController,
    () => new AuthController(service, watcher, navigator),
  );
  // Both texts change in one MobX action, so no reaction runs between them with the new e-mail and
  // the old password.
  const typed = (email: string, password: string) =>
    runInAction(() => {
      controller.emailController.setText(email);
      controller.passwordController.setText(password);
    });
  return { controller, service, watcher, navigator, overlay, errors, log, typed, app };
}

type Setup = ReturnType<typeof setUp>;
/**
 * Holds one setup at a time: a second open within the same test replaces the first without closing
 * it.
 */
let current: Setup | undefined;

// Each test starts from the same environment values, whatever ran before it.
beforeEach(() => {
  Environment.resetForTests();
  Environment.init({
    VITE_API_BASE_URL: "http://127.0.0.1:8080/api",
    VITE_APP_KEY: "VelmoraDemoKey2026Abc123",
    VITE_BLOCKED_EMAIL_DOMAIN: "bloqueado",
  });
});

// Closing releases the overlay and the watcher of the loading flag. Some tests close the
// controller themselves, so onClose has to tolerate a second call.
afterEach(() => {
  current?.controller.onClose();
  current = undefined;
});

function open(): Setup {
  current = setUp();
  return current;
}

describe("AuthController start", () => {
  it("pauses the session watcher when it opens and starts on the login form", () => {
    const { controller, watcher, overlay } = open();
    expect(watcher.cancelListening).toHaveBeenCalledOnce();
    expect(watcher.startListeningAgain).not.toHaveBeenCalled();
    expect(controller.indexWidgetLogin).toBe(0);
    expect(controller.validaConteudoLogin()).toBe("login");
    expect(controller.regressiva).toBe(5);
    expect(controller.passwordObscure).toBe(true);
    expect(controller.confirmPasswordObscure).toBe(true);
    expect(overlay.visible).toBe(false);
  });

  // Indexes 4 and -1 have no entry in the controller's step table, so the lookup yields undefined
  // and falls back to "login".
  it.each([
    [0, "login"],
    [1, "cpf"],
    [2, "signUp"],
    [3, "success"],
    [4, "login"],
    [-1, "login"],
  ] as const)("step %i shows %s", (index, step) => {
    const { controller } = open();
    controller.indexWidgetLogin = index;
    expect(controller.validaConteudoLogin()).toBe(step);
  });

  it("fetches the home screen's code once the form is drawn and the page is idle, not before", () => {
    // Installed before the controller is created, so that timers set from here on follow the
    // simulated clock.
    vi.useFakeTimers();
    const { navigator, app } = open();
    // Five seconds pass without onReady, which shows that elapsed time alone does not start the
    // fetch. The same wait after runReady does.
    vi.advanceTimersByTime(5000);
    expect(navigator.preload).not.toHaveBeenCalled();
    app.runReady();
    vi.advanceTimersByTime(5000);
    expect(navigator.preload).toHaveBeenCalledExactlyOnceWith("/home");
    vi.useRealTimers();
  });

  // A form without registered fields must not count as valid, or a submit could go through before
  // its inputs exist.
  it("reports every form as invalid while none of its fields is on screen", () => {
    const { controller } = open();
    expect(controller.validateLogin()).toBe(false);
    expect(controller.validateCpf()).toBe(false);
    expect(controller.validateSignUp()).toBe(false);
  });

  it("empties the five text contents when it closes", () => {
    const { controller } = open();
    // The content objects are collected before the close, so the later check reads the same
    // instances the controller cleared.
    const contents = [
      controller.emailController,
      controller.cpfController,
      controller.passwordController,
      controller.nomeController,
      controller.confirmPasswordController,
    ];
    runInAction(() => {
      for (const content of contents) content.setText("x");
    });
    controller.onClose();
    expect(contents.map((content) => content.text)).toEqual(["", "", "", "", ""]);
  });
});

describe("AuthController.login", () => {
  it("logs in with the texts as typed, then tells the watcher and goes home", async () => {
    const { controller, service, log, overlay, typed } = open();
    typed(" Demo+1&x@velmora.coop.br ", " velmora123 ");
    const loadingSeen: boolean[] = [];
    // This replaces the default mock for one call, so it has to write the log entry itself or the
    // order check below would lack it.
    service.login.mockImplementationOnce(async (email) => {
      loadingSeen.push(controller.loading, overlay.visible);
      log.push(`login ${email}`);
    });
    // The helper needs the whole setup, and open has just stored it in current, so the non-null
    // assertion holds.
    watcherSeesLoading(current!, loadingSeen);

    await expect(controller.login()).resolves.toBe(true);

    expect(service.login).toHaveBeenCalledWith(" Demo+1&x@velmora.coop.br ", " velmora123 ");
    // The double space in the second entry comes from the log's own separator plus the leading
    // space of the typed e-mail, which reaches the service untrimmed. The watcher is marked as
    // logged in before it listens again, and navigation comes last.
    expect(log).toEqual([
      "cancelListening",
      "login  Demo+1&x@velmora.coop.br ",
      "findUserLogado",
      "marcaComoLogado",
      "startListeningAgain",
      "replaceAll /home",
    ]);
    // Busy during the requests, no longer once the watcher hears of the login.
    expect(loadingSeen).toEqual([true, true, false]);
    expect(overlay.visible).toBe(false);
  });

  // A RestClientException shows its own message, an unknown member gets the wrong-credentials
  // text, and everything else falls to the general one.
  it.each([
    ["a connectivity failure", new RestClientException({ message: NO_CONNECTION }), NO_CONNECTION],
    [
      "a status",
      new RestClientException({ code: 500, message: "Internal Server Error" }),
      "Internal Server Error",
    ],
    ["an unknown member", new UserNotFoundException(), "Usuário e/ou senha incorretos"],
    [
      "an undecodable answer",
      new DecodeError("token", "a string", "it is missing"),
      "Erro ao fazer login",
    ],
    ["any other failure", new Error("no id"), "Erro ao fazer login"],
  ])(
    "shows one message on %s and stays on the form, watcher paused",
    async (_, failure, message) => {
      // Both requests share one try block, so a failure in either must look the same. When
      // findUserLogado fails, the login request has already succeeded, yet the watcher must still
      // not be told.
      for (const step of ["login", "findUserLogado"] as const) {
        const { controller, service, watcher, navigator, overlay, errors, typed } = open();
        typed("demo@velmora.coop.br", "velmora123");
        service[step].mockRejectedValueOnce(failure);

        await expect(controller.login()).resolves.toBe(false);

        expect(errors).toEqual([message]);
        expect(controller.loading).toBe(false);
        expect(overlay.visible).toBe(false);
        expect(watcher.startListeningAgain).not.toHaveBeenCalled();
        expect(watcher.marcaComoLogado).not.toHaveBeenCalled();
        expect(navigator.replaceAll).not.toHaveBeenCalled();
        expect(controller.emailController.text).toBe("demo@velmora.coop.br");
        expect(controller.passwordController.text).toBe("velmora123");
        // The next pass replaces current, so the first controller has to be closed here; afterEach
        // would reach just the last one.
        controller.onClose();
      }
    },
  );

  it("sends nothing more while a login is running", async () => {
    const { controller, service, navigator, typed } = open();
    typed("demo@velmora.coop.br", "velmora123");
    const answer = deferred();
    service.login.mockReturnValueOnce(answer.promise);
    const first = controller.login();
    // The first call has already set loading, so this one returns false at the guard without
    // waiting for the pending answer.
    await expect(controller.login()).resolves.toBe(false);
    expect(service.login).toHaveBeenCalledOnce();
    answer.resolve();
    await expect(first).resolves.toBe(true);
    expect(navigator.replaceAll).toHaveBeenCalledOnce();
  });

  it("dismisses the overlay when the route closes in the middle of a login", async () => {
    const { controller, service, overlay } = open();
    // A promise that does not settle keeps the busy state on, so the overlay can go away through
    // onClose alone.
    service.login.mockReturnValueOnce(new Promise(() => undefined));
    void controller.login();
    // No await is needed: login runs synchronously up to its first pending request, and the
    // overlay is up by then.
    expect(overlay.visible).toBe(true);
    controller.onClose();
    expect(overlay.visible).toBe(false);
  });
});

/** Records the busy flag at the moment the watcher is told of the login. */
function watcherSeesLoading(setup: Setup, seen: boolean[]): void {
  // The override stands in for the logging default, so it repeats the log entry the order check
  // expects.
  setup.watcher.marcaComoLogado.mockImplementationOnce(() => {
    seen.push(setup.controller.loading);
    setup.log.push("marcaComoLogado");
  });
}

describe("AuthController.goToRedefinirSenha", () => {
  // The e-mail check comes before the busy state and the request, so a refused text leaves loading
  // false and the service uncalled.
  it.each(["", "sem-arroba", "maria@bloqueado", "maria@exemplo"])(
    "refuses %j with a message and sends nothing",
    async (email) => {
      const { controller, service, navigator, errors, typed } = open();
      typed(email, "");
      await controller.goToRedefinirSenha();
      expect(errors).toEqual(["Preencha um e-mail valido"]);
      expect(service.findUserByEmail).not.toHaveBeenCalled();
      expect(controller.loading).toBe(false);
      expect(navigator.replaceAll).not.toHaveBeenCalled();
    },
  );

  it("looks the member up and goes to the confirmation without an argument", async () => {
    const { controller, service, navigator, watcher, errors, typed } = open();
    typed("maria+coop@velmora.coop.br", "");
    await controller.goToRedefinirSenha();
    expect(service.findUserByEmail).toHaveBeenCalledWith("maria+coop@velmora.coop.br");
    expect(navigator.replaceAll).toHaveBeenCalledWith("/confirmation");
    // A length of 1 means replaceAll got the route name and nothing more.
    expect(navigator.replaceAll.mock.calls[0]).toHaveLength(1);
    // Nobody is logged in at this point, so the watcher stays paused.
    expect(watcher.startListeningAgain).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  it.each([
    [new RestClientException({ code: 404, message: "Não encontrado" }), "Não encontrado"],
    [new RestClientException({ message: NO_CONNECTION }), NO_CONNECTION],
    [new DecodeError("", "an object", "found a string"), "Erro ao fazer login"],
  ])("shows the message of %s and stays", async (failure, message) => {
    const { controller, service, navigator, overlay, errors, typed } = open();
    typed("demo@velmora.coop.br", "");
    service.findUserByEmail.mockRejectedValueOnce(failure);
    await controller.goToRedefinirSenha();
    expect(errors).toEqual([message]);
    expect(overlay.visible).toBe(false);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });
});

describe("AuthController.findPermissaoByCpf", () => {
  it("keeps the permission record, shows its name and goes to the sign-up step", async () => {
    const { controller, service, typed } = open();
    // Typed before the CPF step to show that the lookup fills in the name and leaves the shared
    // e-mail content alone.
    typed("ana@exemplo.com.br", "");
    controller.indexWidgetLogin = 1;
    runInAction(() => controller.cpfController.setText("123"));
    await controller.findPermissaoByCpf();
    // The controller passes the text on as typed, without checking its length or format.
    expect(service.findPermissaoByCpf).toHaveBeenCalledWith("123");
    expect(controller.singUpCliente).toBe(PERMISSION);
    expect(controller.nomeController.text).toBe("Ana Beatriz Lima");
    expect(controller.emailController.text).toBe("ana@exemplo.com.br");
    expect(controller.indexWidgetLogin).toBe(2);
    expect(controller.loading).toBe(false);
  });

  it.each([
    [new CpfNotAllowed(), "Este CPF não possui liberação para criar uma conta."],
    [new RestClientException({ code: 503, message: "Service Unavailable" }), "Service Unavailable"],
    [new RestClientException({ message: NO_CONNECTION }), NO_CONNECTION],
    [new DecodeError("dsNome", "a string or null", "found a number"), "Erro ao fazer login"],
  ])("on %s shows its message and stays on the CPF step", async (failure, message) => {
    const { controller, service, overlay, errors } = open();
    // The step is set to 1 beforehand, so an unchanged 1 after the failure differs from the
    // initial 0.
    controller.indexWidgetLogin = 1;
    service.findPermissaoByCpf.mockRejectedValueOnce(failure);
    await controller.findPermissaoByCpf();
    expect(errors).toEqual([message]);
    expect(controller.indexWidgetLogin).toBe(1);
    expect(overlay.visible).toBe(false);
  });

  it("refuses a permission record without a name after keeping it", async () => {
    const { controller, service, errors } = open();
    controller.indexWidgetLogin = 1;
    // The record is stored before its name is checked. The null name then throws inside the same
    // try block, which ends in the general message and leaves the step at 1.
    const nameless = new ClienteModel({ idCliForPoder: 2001, dsCpf: "12345678909" });
    service.findPermissaoByCpf.mockResolvedValueOnce(nameless);
    await controller.findPermissaoByCpf();
    expect(errors).toEqual(["Erro ao fazer login"]);
    expect(controller.indexWidgetLogin).toBe(1);
    expect(controller.singUpCliente).toBe(nameless);
    expect(controller.loading).toBe(false);
  });
});

describe("AuthController sign-up", () => {
  // Reaches the sign-up step through the real CPF lookup, so the controller holds PERMISSION and
  // step 2 just as it would on screen.
  async function onSignUpStep() {
    const setup = open();
    setup.typed("nova+socia&co@exemplo.com.br", "s3nha");
    // Deliberately unlike the record's dsCpf, so the test can tell which of the two the sign-up
    // sends.
    runInAction(() => setup.controller.cpfController.setText("123.456.789-09 typed otherwise"));
    setup.controller.indexWidgetLogin = 1;
    await setup.controller.findPermissaoByCpf();
    return setup;
  }

  it("sends the identity of the permission record with the typed e-mail and password", async () => {
    const { controller } = await onSignUpStep();
    // The edited name must not be sent: montaClienteCadastro takes dsNome from the permission
    // record, not from the text content.
    runInAction(() => controller.nomeController.setText("Nome mudado na tela"));
    expect(controller.montaClienteCadastro().toJson()).toEqual({
      idCliente: null,
      idCliForPoder: 2001,
      dsNome: "Ana Beatriz Lima",
      dsCpf: "12345678909",
      dsEmail: "nova+socia&co@exemplo.com.br",
      dsPassword: "s3nha",
      dtNascimento: null,
    });
  });

  it("keeps the created account and shows the success step", async () => {
    const { controller, service, errors } = await onSignUpStep();
    await controller.cadastrar();
    expect(service.cadastrar).toHaveBeenCalledOnce();
    // The mocked service answers with idCliente 9, while the permission record had none, so 9
    // proves that the created account replaced it.
    expect(controller.singUpCliente.idCliente).toBe(9);
    expect(controller.indexWidgetLogin).toBe(3);
    expect(controller.loading).toBe(false);
    expect(errors).toEqual([]);
  });

  it.each([
    [new RestClientException({ code: 409, message: "Conflict" }), "Conflict"],
    [new RestClientException({ message: NO_CONNECTION }), NO_CONNECTION],
    [new DecodeError("idCliente", "an integer or null", "found a string"), "Erro ao fazer login"],
  ])("on %s shows its message and stays on the sign-up step", async (failure, message) => {
    const { controller, service, overlay, errors } = await onSignUpStep();
    service.cadastrar.mockRejectedValueOnce(failure);
    await controller.cadastrar();
    expect(errors).toEqual([message]);
    // The step moves to 3 after the answer arrives, so a rejected request leaves it at 2 with the
    // typed texts intact.
    expect(controller.indexWidgetLogin).toBe(2);
    expect(controller.emailController.text).toBe("nova+socia&co@exemplo.com.br");
    expect(controller.passwordController.text).toBe("s3nha");
    expect(overlay.visible).toBe(false);
  });

  it('sends one sign-up for two taps on "Próximo"', async () => {
    const { controller, service } = await onSignUpStep();
    const answer = deferred<ClienteModel>();
    service.cadastrar.mockReturnValueOnce(answer.promise);
    const first = controller.cadastrar();
    // Returns at the loading guard while the first request is still pending; without that guard
    // the service would be called twice.
    await controller.cadastrar();
    answer.resolve(new ClienteModel({ idCliente: 9 }));
    await first;
    expect(service.cadastrar).toHaveBeenCalledOnce();
  });

  it("after the countdown logs in with what was typed on the sign-up form", async () => {
    const { controller, service, navigator } = await onSignUpStep();
    await controller.cadastrar();
    runInAction(() => {
      // Puts the countdown at its end by hand, since logInAfterSignUp does not look at the
      // remaining seconds.
      controller.regressiva = 0;
    });
    await controller.logInAfterSignUp();
    expect(service.login).toHaveBeenCalledWith("nova+socia&co@exemplo.com.br", "s3nha");
    expect(navigator.replaceAll).toHaveBeenCalledWith("/home");
  });

  it("gives the login form back, as typed and with the countdown at 5, when that login fails", async () => {
    const { controller, service, watcher, navigator, errors } = await onSignUpStep();
    await controller.cadastrar();
    runInAction(() => {
      // Starting from 0 makes the reset visible: the failed login must bring the value back to 5.
      controller.regressiva = 0;
    });
    service.login.mockRejectedValueOnce(new RestClientException({ message: NO_CONNECTION }));
    await controller.logInAfterSignUp();
    expect(errors).toEqual([NO_CONNECTION]);
    // The step was 3 after the sign-up, and the failed login sets it to 0.
    expect(controller.validaConteudoLogin()).toBe("login");
    expect(controller.regressiva).toBe(5);
    expect(controller.emailController.text).toBe("nova+socia&co@exemplo.com.br");
    expect(controller.passwordController.text).toBe("s3nha");
    expect(watcher.startListeningAgain).not.toHaveBeenCalled();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });
});

describe("AuthController visibility flags", () => {
  it("flips each flag on its own", () => {
    const { controller } = open();
    // From true and true, the first toggle gives false and true. The next two give false and
    // false, then true and false, so neither flag follows the other.
    controller.togglePasswordVisibility();
    expect([controller.passwordObscure, controller.confirmPasswordObscure]).toEqual([false, true]);
    controller.toggleConfirmPasswordVisibility();
    controller.togglePasswordVisibility();
    expect([controller.passwordObscure, controller.confirmPasswordObscure]).toEqual([true, false]);
  });
});
