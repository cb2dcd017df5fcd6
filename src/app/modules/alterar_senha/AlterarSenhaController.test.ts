/*
 * Exercises the controller without a view, against a hand-written service, storage and navigator.
 * Each test builds its own set through started, sets the field texts directly, then looks at what
 * was sent, shown, logged, cleared or navigated to. The service's reply can be swapped after
 * building, which is how the failing, never-ending and late answers are produced. Controllers
 * opened by a test are closed after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ID_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { DecodeError } from "#app/data/json/DecodeError";
import { ClienteModel } from "#app/data/models/ClienteModel";
import type { AppStorage } from "#app/data/providers/storage/AppStorage";
import { loggedErrors } from "#test/loggedErrors";
import { testApp } from "#test/testApp";
import { AlterarSenhaController } from "./AlterarSenhaController";

/**
 * By default id 7 is stored and the change comes from the forgotten-password path. Passing
 * undefined for either argument selects its default, so started(undefined, true) still has the
 * stored id.
 */
function build(
  stored: Record<string, unknown> = { [ID_USUARIO_LOGADO]: 7 },
  fromAccountPage = false,
) {
  const app = testApp();
  const sent: ReturnType<ClienteModel["toJson"]>[] = [];
  // Looked up at each updatePassword call rather than captured, so a replacement set after
  // building applies to the next request.
  let answer: () => Promise<ClienteModel> = async () => new ClienteModel({ idCliente: 7 });
  const service = {
    updatePassword(cliente: ClienteModel) {
      // Recorded before the answer is requested, so a request counts as sent even when its answer
      // fails or never comes. The JSON form is a snapshot of what would go out.
      sent.push(cliente.toJson());
      return answer();
    },
  };
  // Returns the stored value whatever type is asked for, so the requested type needs an assertion
  // of its own.
  const storage = {
    read: vi.fn((key: string) => stored[key]),
    clear: vi.fn(async () => undefined),
  } as unknown as Pick<AppStorage, "read" | "clear">;
  const navigator = { replaceAll: vi.fn() };
  const controller = app.create(
    AlterarSenhaController,
    () => new AlterarSenhaController(service, storage, navigator, fromAccountPage),
  );
  return {
    controller,
    shown: app.errors,
    sent,
    storage,
    navigator,
    // Replaces the service's reply for requests made from now on; earlier ones keep the promise
    // they already have.
    answer(next: () => Promise<ClienteModel>) {
      answer = next;
    },
  };
}

describe("AlterarSenhaController", () => {
  const open: AlterarSenhaController[] = [];

  afterEach(() => {
    // splice(0) empties the list while handing over its items, so a controller is not closed again
    // after a later test.
    for (const controller of open.splice(0)) controller.onClose();
  });

  function started(stored?: Record<string, unknown>, fromAccountPage?: boolean) {
    const built = build(stored, fromAccountPage);
    open.push(built.controller);
    return built;
  }

  // Both flags are compared as a pair after each step, so a toggle that also moved the other
  // field's flag would fail.
  it("starts with empty fields and both texts hidden; each toggle flips its own flag", () => {
    const { controller } = started();
    expect(controller.passwordController.text).toBe("");
    expect(controller.confirmPasswordController.text).toBe("");
    expect([controller.passwordObscure, controller.isConfirmPasswordObscure]).toEqual([true, true]);
    controller.togglePasswordVisibility();
    expect([controller.passwordObscure, controller.isConfirmPasswordObscure]).toEqual([
      false,
      true,
    ]);
    controller.toggleConfirmPasswordVisibility();
    controller.togglePasswordVisibility();
    expect([controller.passwordObscure, controller.isConfirmPasswordObscure]).toEqual([
      true,
      false,
    ]);
  });

  it("validateChangePass is false while the form is not on screen", () => {
    const { controller } = started();
    // Nothing is rendered here, so there is no form to validate. The false matters because the
    // view sends only on true.
    expect(controller.validateChangePass()).toBe(false);
  });

  it.each([
    ["the stored id", { [ID_USUARIO_LOGADO]: 7 }, 7],
    ["null without a stored id", {}, null],
  ])("sends %s with the new password and nothing else", async (_name, stored, idCliente) => {
    const { controller, sent, storage } = started(stored);
    // The trailing space must reach the request unchanged: a password is sent exactly as typed,
    // without trimming.
    controller.passwordController.setText("nova senha ");
    controller.confirmPasswordController.setText("nova senha ");

    await controller.confirmar();

    // The id is asked for as an integer; when it is missing, the controller turns undefined into
    // null and still sends.
    expect(storage.read).toHaveBeenCalledWith(ID_USUARIO_LOGADO, "int");
    expect(sent).toEqual([
      {
        idCliente,
        idCliForPoder: null,
        dsNome: null,
        dsCpf: null,
        dsEmail: null,
        dsPassword: "nova senha ",
        dtNascimento: null,
      },
    ]);
  });

  it.each([
    ["the forgotten-password path keeps the stored keys", false, 0],
    ["a change begun on the account page empties the stored session", true, 1],
  ])(
    "once the server took the password the login is the whole stack; %s",
    async (_name, fromAccountPage, clears) => {
      const { controller, navigator, storage, shown } = started(undefined, fromAccountPage);
      controller.passwordController.setText("abc");
      await controller.updatePassword();
      // Replacing the stack happens on both paths; only the clearing depends on where the change
      // began.
      expect(navigator.replaceAll).toHaveBeenCalledExactlyOnceWith("/auth");
      expect(storage.clear).toHaveBeenCalledTimes(clears);
      expect(shown).toEqual([]);
    },
  );

  it.each([
    [
      "a RestClientException shows its message",
      new RestClientException({ code: 200, message: "OK" }),
      ["OK"],
    ],
    [
      "an undecodable answer shows nothing",
      new DecodeError("idCliente", "an integer", "it is missing"),
      [],
    ],
  ])(
    "a failure: %s, and the member stays with the fields as typed",
    async (_n, failure, messages) => {
      // Captures the error log, so an unexpected failure can be checked there instead of on
      // screen.
      const logged = loggedErrors();
      // Started from the account page, where success would clear the storage, so the untouched
      // session below is down to the failure.
      const { controller, navigator, storage, answer, shown } = started(undefined, true);
      answer(() => Promise.reject(failure));
      controller.passwordController.setText("abcd");
      controller.confirmPasswordController.setText("abcd");

      await controller.confirmar();

      expect(shown).toEqual(messages);
      // The two outcomes exclude each other: a RestClientException is shown and not logged, any
      // other error is logged and not shown.
      expect(logged).toEqual(
        failure instanceof RestClientException ? [] : [["Changing the password failed", failure]],
      );
      expect(navigator.replaceAll).not.toHaveBeenCalled();
      expect(storage.clear).not.toHaveBeenCalled();
      expect(controller.passwordController.text).toBe("abcd");
      expect(controller.confirmPasswordController.text).toBe("abcd");
    },
  );

  it("each press sends its own request, even while one is in flight", () => {
    const { controller, sent, answer } = started();
    // This promise never settles, so the first request is still in flight at the second press, and
    // awaiting either press would hang the test.
    answer(() => new Promise(() => undefined));
    controller.passwordController.setText("abc");
    void controller.confirmar();
    void controller.confirmar();
    // Both are already recorded without awaiting, because confirmar runs synchronously as far as
    // the service call.
    expect(sent).toHaveLength(2);
  });

  it("neither navigates nor ends the session once the screen has been left", async () => {
    const { controller, navigator, storage, answer } = started(undefined, true);
    // Filled when the service is called, which happens before updatePassword hands back its
    // promise, so it is ready for use below.
    let accept!: (cliente: ClienteModel) => void;
    answer(
      () =>
        new Promise((resolve) => {
          accept = resolve;
        }),
    );
    const pending = controller.updatePassword();
    // Closing has to come between sending and answering: the controller checks isClosed only after
    // the service's answer arrives.
    controller.onClose();
    accept(new ClienteModel());
    await pending;
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(storage.clear).not.toHaveBeenCalled();
  });
});
