/*
 * Checks the e-mail code screen's controller against a fake server, a stubbed storage and a
 * stubbed navigator. Creating the controller sends the first request, so answers meant for that
 * request must be set between building the parts and starting it. The controller keeps one record
 * of address and token, which the server's answer replaces and a check overwrites with the typed
 * digits; most expectations follow that record. The last controller started is closed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EMAIL_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { ClienteTokenDto } from "#app/data/dto/ClienteTokenDto";
import { DecodeError } from "#app/data/json/DecodeError";
import { loggedErrors } from "#test/loggedErrors";
import { testApp } from "#test/testApp";
import { ConfirmacaoController } from "./ConfirmacaoController";

const EMAIL = "demo@velmora.coop.br";

interface Sent {
  token: string;
  dsEmail: string;
}

/** A server fake that records what each call carried when it was made. */
function fakeService() {
  const sends: Sent[] = [];
  const checks: Sent[] = [];
  // By default both calls succeed, and the send answers with a token of its own, which lets tests
  // tell the server's token from a typed one.
  let sendAnswer: () => Promise<ClienteTokenDto> = async () =>
    new ClienteTokenDto({ dsEmail: EMAIL, token: "server-token" });
  let checkAnswer: () => Promise<void> = async () => undefined;
  return {
    sends,
    checks,
    // Affects only calls made afterwards; a request already sent keeps the answer it got.
    answerSends(answer: () => Promise<ClienteTokenDto>) {
      sendAnswer = answer;
    },
    answerChecks(answer: () => Promise<void>) {
      checkAnswer = answer;
    },
    service: {
      enviaCodigoRedefinicaoEmail(dto: ClienteTokenDto) {
        // Stores the JSON taken at call time, so a later change to the controller's record cannot
        // alter what was recorded.
        sends.push(dto.toJson());
        return sendAnswer();
      },
      enviaCodigoVerificacao(dto: ClienteTokenDto) {
        checks.push(dto.toJson());
        return checkAnswer();
      },
    },
  };
}

/**
 * Without an e-mail the storage holds nothing under the key and a read gives undefined.
 */
function build(options: { email?: string } = {}) {
  const server = fakeService();
  const stored: Record<string, string> = {};
  if (options.email !== undefined) stored[EMAIL_USUARIO_LOGADO] = options.email;
  const storage = { read: vi.fn((key: string, _kind: string) => stored[key] as never) };
  const navigator = { pushNamed: vi.fn(), replaceAll: vi.fn() };
  const app = testApp();
  return {
    server,
    storage,
    navigator,
    shown: app.errors,
    /** Creates the controller as its route does, which sends the first code. */
    start(): ConfirmacaoController {
      const controller = app.create(
        ConfirmacaoController,
        () => new ConfirmacaoController(server.service, storage, navigator),
      );
      // Remembered so that the hook after each test can close the controller, even when a test
      // never keeps it.
      current = controller;
      return controller;
    },
  };
}

let current: ConfirmacaoController | undefined;

async function settle(): Promise<void> {
  // Lets pending promise callbacks run for five microtask turns, enough for the fakes' immediate
  // answers. It does not wait for timers or for promises left unsettled.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function type(controller: ConfirmacaoController, digits: string[]): void {
  controller.codigoControllers.forEach((box, index) => {
    // Boxes beyond the given digits are emptied, so no earlier text remains.
    box.setText(digits[index] ?? "");
  });
}

describe("ConfirmacaoController", () => {
  afterEach(() => {
    current?.onClose();
    current = undefined;
  });

  // The first request has already left when this returns, with the default answer. Tests that need
  // another first answer call build and start separately.
  function started(options: { email?: string } = { email: EMAIL }) {
    const built = build(options);
    return { ...built, controller: built.start() };
  }

  describe("on entry", () => {
    it("sends one code request with an empty token and the stored address", async () => {
      const { server, storage } = started();
      expect(storage.read).toHaveBeenCalledWith(EMAIL_USUARIO_LOGADO, "string");
      // Checked before any await: the request leaves during construction. The count after settling
      // then shows that the answer triggers no second one.
      expect(server.sends).toEqual([{ token: "", dsEmail: EMAIL }]);
      await settle();
      expect(server.sends).toHaveLength(1);
    });

    it("keeps the server's answer as the record of the exchange", async () => {
      const { start, server } = build({ email: EMAIL });
      server.answerSends(
        async () => new ClienteTokenDto({ dsEmail: "Demo@Velmora.coop.br", token: "t1" }),
      );
      const controller = start();
      await settle();
      // The address differs from the stored one in its capitals, which proves that the server's
      // version replaces it rather than only the token being copied.
      expect(controller.clienteTokenDto).toEqual(
        new ClienteTokenDto({ dsEmail: "Demo@Velmora.coop.br", token: "t1" }),
      );
    });

    it.each([
      [
        "a RestClientException shows its message",
        new RestClientException({ code: 404, message: "Não encontrado" }),
        ["Não encontrado"],
      ],
      [
        "an undecodable answer shows nothing",
        new DecodeError("token", "a string", "it is missing"),
        [],
      ],
    ])("a failed send: %s and keeps the record", async (_name, failure, messages) => {
      // Set up before the controller starts, because the failing request is sent during
      // construction.
      const logged = loggedErrors();
      const { start, server, shown } = build({ email: EMAIL });
      server.answerSends(() => Promise.reject(failure));
      const controller = start();
      await settle();
      expect(shown).toEqual(messages);
      // The two kinds of failure part here: one with a message for the member is shown and not
      // logged, while an undecodable answer is logged and not shown.
      expect(logged).toEqual(
        failure instanceof RestClientException ? [] : [["Sending the e-mail code failed", failure]],
      );
      // The record still has the stored address and the empty token, so a resend after a failure
      // repeats the same request.
      expect(controller.clienteTokenDto).toEqual(
        new ClienteTokenDto({ dsEmail: EMAIL, token: "" }),
      );
    });
  });

  describe("validaCodigo", () => {
    it.each([0, 1, 2, 3])("sends nothing while box %i is empty", async (empty) => {
      const { controller, server } = started();
      await settle();
      const digits = ["1", "2", "3", "4"];
      // Empties one box per run; with 2 the boxes hold "1", "2", "" and "4".
      digits[empty] = "";
      type(controller, digits);

      await controller.validaCodigo();

      expect(server.checks).toEqual([]);
      // The incomplete code must not reach the record either: a half-typed token there would go
      // out with the next resend.
      expect(controller.clienteTokenDto.token).toBe("server-token");
    });

    it("the way back to the login form replaces the whole stack and sends nothing", async () => {
      const { start, server, navigator } = build({ email: EMAIL });
      start();
      await settle();
      current?.backToLogin();
      expect(navigator.replaceAll).toHaveBeenCalledExactlyOnceWith("/auth");
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      // The single send is the one made on entry.
      expect([server.sends.length, server.checks.length]).toEqual([1, 0]);
    });

    it("checks the digits in box order with the address the server returned, then opens the password change", async () => {
      // The stored address deliberately differs from the one the server returns, so the check
      // below shows which of them is used.
      const { start, server, navigator } = build({ email: "typed@velmora.coop.br" });
      server.answerSends(
        async () => new ClienteTokenDto({ dsEmail: EMAIL, token: "server-token" }),
      );
      const controller = start();
      await settle();
      type(controller, ["9", "0", "1", "7"]);

      await controller.validaCodigo();

      // The boxes "9", "0", "1", "7" are joined as text into "9017"; nothing is added up or
      // reordered.
      expect(server.checks).toEqual([{ token: "9017", dsEmail: EMAIL }]);
      expect(navigator.pushNamed).toHaveBeenCalledExactlyOnceWith("/change-pass");
      expect(controller.codigoControllers.map((box) => box.text)).toEqual(["9", "0", "1", "7"]);
    });

    it("a refused code shows the server's text, keeps the digits and the typed token", async () => {
      const { controller, server, navigator, shown } = started();
      await settle();
      server.answerChecks(() =>
        Promise.reject(
          new RestClientException({ code: 400, message: "Código inválido ou expirado" }),
        ),
      );
      type(controller, ["1", "2", "3", "4"]);

      await controller.validaCodigo();

      expect(shown).toEqual(["Código inválido ou expirado"]);
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      // The typed digits replace "server-token" in the record even though the check was refused,
      // which is why a later resend carries them.
      expect(controller.clienteTokenDto.token).toBe("1234");
      expect(controller.codigoControllers.map((box) => box.text)).toEqual(["1", "2", "3", "4"]);
    });

    it("a check that fails in another way shows nothing, only logs it, and stays", async () => {
      const logged = loggedErrors();
      const { controller, server, navigator, shown } = started();
      await settle();
      const failure = new TypeError("boom");
      server.answerChecks(() => Promise.reject(failure));
      type(controller, ["1", "2", "3", "4"]);

      await controller.validaCodigo();

      expect(shown).toEqual([]);
      // The exact error object is expected in the log, as the member gets no sign of this failure.
      expect(logged).toEqual([["Checking the e-mail code failed", failure]]);
      expect(navigator.pushNamed).not.toHaveBeenCalled();
    });

    it("does not open the password change once the screen has been left", async () => {
      const { controller, server, navigator } = started();
      await settle();
      // Assigned when the fake service is called. The check must therefore reach the service
      // before its first wait, or there would be nothing to call below.
      let accept!: () => void;
      server.answerChecks(
        () =>
          new Promise<void>((resolve) => {
            accept = resolve;
          }),
      );
      type(controller, ["1", "2", "3", "4"]);

      const check = controller.validaCodigo();
      // The order matters: the screen closes while the check is pending, and only then does the
      // server accept. The late success must not push a page over wherever the member went.
      controller.onClose();
      accept();
      await check;

      expect(navigator.pushNamed).not.toHaveBeenCalled();
    });
  });

  describe("fillWholeCode", () => {
    const boxes = (controller: ConfirmacaoController) =>
      controller.codigoControllers.map((box) => box.text);

    // Anything but digits is dropped, so spaces, a line break or a label may surround the code:
    // "Código: 4072" gives 4, 0, 7, 2. Zeros count like other digits.
    it.each([
      ["1234", ["1", "2", "3", "4"]],
      [" 1 2 3 4 ", ["1", "2", "3", "4"]],
      ["Código: 4072", ["4", "0", "7", "2"]],
      ["0000", ["0", "0", "0", "0"]],
      ["12\n34", ["1", "2", "3", "4"]],
    ])("%j fills the four boxes in order and sends nothing by itself", async (texto, digitos) => {
      const { controller, server } = started();
      await settle();
      // The first box already holds "9", which shows that filling overwrites old content.
      type(controller, ["9", "", "", ""]);
      expect(controller.fillWholeCode(texto)).toBe(true);
      expect(boxes(controller)).toEqual(digitos);
      expect(server.checks).toEqual([]);
    });

    // The digits are counted over the whole text, so "1234 5678" has eight and is refused rather
    // than cut to its first four. Only 0 to 9 count, which rules out the Arabic-Indic row.
    it.each(["", "abc", "7", "123", "12345", "Código 12-34-56", "١٢٣٤", "1234 5678"])(
      "%j, without exactly four digits, changes no box and shows nothing",
      async (texto) => {
        const { controller, server, shown } = started();
        await settle();
        // Two boxes filled and two empty make a partial write or a clearing visible: a refused
        // text must leave all four as they were.
        type(controller, ["9", "", "5", ""]);
        expect(controller.fillWholeCode(texto)).toBe(false);
        expect(boxes(controller)).toEqual(["9", "", "5", ""]);
        expect([server.checks, shown]).toEqual([[], []]);
      },
    );
  });

  describe("resend", () => {
    it("sends whatever the record holds: after a failed check, the typed code", async () => {
      const { controller, server } = started();
      await settle();
      server.answerChecks(() =>
        Promise.reject(new RestClientException({ code: 400, message: "x" })),
      );
      type(controller, ["5", "6", "7", "8"]);
      await controller.validaCodigo();

      await controller.enviaCodigoRedefinicaoEmail();

      // The first entry is the request made on entry; the second carries "5678", left in the
      // record by the refused check.
      expect(server.sends).toEqual([
        { token: "", dsEmail: EMAIL },
        { token: "5678", dsEmail: EMAIL },
      ]);
    });

    it("sends a request on every press, without waiting for the previous one", () => {
      const { controller, server } = started();
      // Set after the first request went out, so just the two presses below get an answer that
      // never comes.
      server.answerSends(() => new Promise(() => undefined));
      void controller.enviaCodigoRedefinicaoEmail();
      void controller.enviaCodigoRedefinicaoEmail();
      // One request on entry plus two presses. Nothing is awaited, so no earlier answer can have
      // been handled before the later calls.
      expect(server.sends).toHaveLength(3);
    });

    it("offline shows the connection message and keeps the record", async () => {
      const { controller, server, shown } = started();
      await settle();
      const before = controller.clienteTokenDto;
      server.answerSends(() =>
        Promise.reject(
          new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }),
        ),
      );

      await controller.enviaCodigoRedefinicaoEmail();

      expect(shown).toEqual(["Sem conexão com a internet ou com o servidor"]);
      // Compares identity, not content: a failed resend must leave the very same record object in
      // place.
      expect(controller.clienteTokenDto).toBe(before);
    });
  });
});
