/*
 * Renders the view with a real controller and works it as a user would, by typing, clicking and
 * pressing Enter. Only the service, the storage and the controller's navigation are replaced, so
 * the validators, the form and the toggles are the ones the application uses. Elements are found
 * by label and role, which also holds the accessible names in place.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ID_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import { ClienteModel } from "#app/data/models/ClienteModel";
import type { AppStorage } from "#app/data/providers/storage/AppStorage";
import { Container } from "#platform/di/Container";
import { ScopeContext } from "#platform/di/ScopeContext";
import { Navigator } from "#platform/navigation/Navigator";
import { render } from "#test/render";
import { AlterarSenhaController } from "./AlterarSenhaController";
import { AlterarSenhaView } from "./AlterarSenhaView";

/**
 * Builds the scope the view looks its controller up in, renders, and returns the controls beside
 * the records of what was sent and where it navigated. The caller must keep the scope so that it
 * gets disposed.
 */
function setUp() {
  const sent: unknown[] = [];
  const service = {
    updatePassword: async (cliente: ClienteModel) => {
      sent.push(cliente.toJson());
      return new ClienteModel({ idCliente: 7 });
    },
  };
  const storage = {
    read: (key: string) => (key === ID_USUARIO_LOGADO ? 7 : undefined),
    clear: async () => undefined,
  } as unknown as Pick<AppStorage, "read" | "clear">;
  const scope = new Container(undefined, { scheduleReady: () => undefined });
  scope.put(Navigator, new Navigator([], scope));
  const replaceAll = vi.fn();
  // The controller gets a spy in place of the registered Navigator, so opening the login is
  // recorded without moving a stack.
  scope.put(
    AlterarSenhaController,
    new AlterarSenhaController(service, storage, { replaceAll }, false),
  );
  render(
    <ScopeContext.Provider value={scope}>
      <AlterarSenhaView />
    </ScopeContext.Provider>,
  );
  return {
    sent,
    replaceAll,
    scope,
    user: userEvent.setup(),
    senha: screen.getByLabelText("Senha"),
    confirme: screen.getByLabelText("Confirme a senha"),
    confirmar: screen.getByRole("button", { name: "Confirmar" }),
  };
}

describe("AlterarSenhaView", () => {
  let scope: Container | undefined;
  // The scope stays undefined if setUp throws in the first test, hence the optional call.
  afterEach(() => scope?.dispose());

  // Each row breaks one rule alone: "ab" twice matches but is too short, while "abc" and "abd" are
  // long enough but differ in the last letter.
  it.each([
    ["a two-character password", "ab", "ab", "Senha", "Mínimo 3 caracteres"],
    ["different texts", "abc", "abd", "Confirme a senha", "Senha divergente"],
  ])(
    "refuses %s with a message announced with its field, sending nothing",
    async (_n, senha, confirme, field, message) => {
      const view = setUp();
      scope = view.scope;
      await view.user.type(view.senha, senha);
      await view.user.type(view.confirme, confirme);
      await view.user.click(view.confirmar);

      // The accessible description links the message to its input, so text merely drawn nearby
      // would not pass.
      expect(screen.getByLabelText(field)).toHaveAccessibleDescription(message);
      expect(view.sent).toEqual([]);
      expect(view.replaceAll).not.toHaveBeenCalled();
    },
  );

  it("sends the new password for the stored id and opens the login in its place", async () => {
    const view = setUp();
    scope = view.scope;
    await view.user.type(view.senha, "nova123");
    await view.user.type(view.confirme, "nova123");
    await view.user.click(view.confirmar);

    expect(view.sent).toEqual([expect.objectContaining({ idCliente: 7, dsPassword: "nova123" })]);
    expect(view.replaceAll).toHaveBeenCalledExactlyOnceWith("/auth");
  });

  it("submits with the Enter key too", async () => {
    const view = setUp();
    scope = view.scope;
    await view.user.type(view.senha, "nova123");
    // Enter in a text field triggers the form's submit button, so this takes the same path as a
    // click. A length of one also rules out a double submission.
    await view.user.type(view.confirme, "nova123{Enter}");
    expect(view.sent).toHaveLength(1);
  });

  it("each field's toggle shows and hides its own text", async () => {
    const view = setUp();
    scope = view.scope;
    expect(view.senha).toHaveAttribute("type", "password");
    expect(view.confirme).toHaveAttribute("type", "password");
    // Both toggles carry the same name and come in document order, password first. They are taken
    // before any click, because a click renames its button to "Ocultar senha".
    const [first, second] = screen.getAllByRole("button", { name: "Mostrar senha" });

    await view.user.click(first);
    expect(view.senha).toHaveAttribute("type", "text");
    expect(view.confirme).toHaveAttribute("type", "password");

    await view.user.click(second);
    expect(view.confirme).toHaveAttribute("type", "text");
    const hide = screen.getAllByRole("button", { name: "Ocultar senha" });
    expect(hide).toHaveLength(2);
    // Hiding again must work too, so the first field goes through a full round: password, text,
    // password.
    await view.user.click(hide[0]);
    expect(view.senha).toHaveAttribute("type", "password");
  });
});
