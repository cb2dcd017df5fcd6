/*
 * Renders the view with its real controller over a fake service, fake storage and mocked route
 * calls, then types, pastes and clicks as a member would. An edit goes from a box through the
 * view's digit rules into the controller, and the tests read the outcome from the box values, the
 * focus, the recorded sends and checks, and the route mocks. Every test builds its own scope
 * through `setUp` and hands it to `afterEach` for disposal.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EMAIL_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import { ClienteTokenDto } from "#app/data/dto/ClienteTokenDto";
import type { AppStorage } from "#app/data/providers/storage/AppStorage";
import { Container } from "#platform/di/Container";
import { ScopeContext } from "#platform/di/ScopeContext";
import { Navigator } from "#platform/navigation/Navigator";
import { render } from "#test/render";
import { ConfirmacaoController } from "./ConfirmacaoController";
import { ConfirmacaoView } from "./ConfirmacaoView";

const EMAIL = "demo@velmora.coop.br";

function setUp() {
  const sends: unknown[] = [];
  const checks: unknown[] = [];
  const service = {
    enviaCodigoRedefinicaoEmail: async (dto: ClienteTokenDto) => {
      // `toJson` is taken at the call because the controller later writes the typed digits into
      // the record it holds.
      sends.push(dto.toJson());
      // The answer's token differs from the empty one of the first send, so a resend shows whether
      // the controller kept the answer.
      return new ClienteTokenDto({ dsEmail: EMAIL, token: "server-token" });
    },
    enviaCodigoVerificacao: async (dto: ClienteTokenDto) => {
      checks.push(dto.toJson());
    },
  };
  const storage = {
    // Any other key gives undefined, which the controller turns into an empty e-mail, so the first
    // send also proves which key was read.
    read: (key: string) => (key === EMAIL_USUARIO_LOGADO ? EMAIL : undefined),
  } as unknown as Pick<AppStorage, "read">;
  const scope = new Container(undefined, { scheduleReady: () => undefined });
  const navigator = new Navigator([], scope);
  scope.put(Navigator, navigator);
  const pushNamed = vi.fn();
  const replaceAll = vi.fn();
  // Stored under its class, the key the view passes to `useFind`. It gets the two mocks instead of
  // the Navigator above, so its route calls are recorded and open nothing.
  const controller = scope.put(
    ConfirmacaoController,
    new ConfirmacaoController(service, storage, { pushNamed, replaceAll }),
  );
  render(
    <ScopeContext.Provider value={scope}>
      <ConfirmacaoView />
    </ScopeContext.Provider>,
  );
  // `getByRole` throws when a label is missing, so each test starts with four boxes. Index 0 is
  // "Dígito 1", and index 3 is the box whose change starts the check.
  const boxes = [1, 2, 3, 4].map((n) => screen.getByRole("textbox", { name: `Dígito ${n}` }));
  return {
    sends,
    checks,
    pushNamed,
    replaceAll,
    controller,
    scope,
    boxes,
    user: userEvent.setup(),
  };
}

describe("ConfirmacaoView", () => {
  let scope: Container | undefined;
  // Reads the variable after each test, so a test must assign its scope right after `setUp`; `?.`
  // covers a `setUp` that threw before the first assignment.
  afterEach(() => scope?.dispose());

  it("shows the title, the prompt, four numeric boxes, the spam hint and the resend button", () => {
    const view = setUp();
    scope = view.scope;
    expect(screen.getByRole("heading", { name: "Redefinir senha" })).toBeInTheDocument();
    expect(screen.getByText("Informe o código que enviamos no seu email.")).toBeInTheDocument();
    for (const box of view.boxes) {
      expect(box).toHaveAttribute("inputmode", "numeric");
      expect(box).toHaveAttribute("placeholder", "0");
    }
    expect(screen.getByText("Lembre de verificar a caixa de spam")).toBeInTheDocument();
    expect(
      screen.getByRole("button", { name: "Não recebeu o código? Enviar novamente" }),
    ).toBeInTheDocument();
  });

  it("reached by replacing the stack, its Voltar leads to the login form as the whole stack", async () => {
    const view = setUp();
    scope = view.scope;
    await view.user.click(screen.getByRole("button", { name: "Voltar" }));
    expect(view.replaceAll).toHaveBeenCalledExactlyOnceWith("/auth");
    expect(view.pushNamed).not.toHaveBeenCalled();
  });

  it("moves the focus box by box and checks the four digits after the last one", async () => {
    const view = setUp();
    scope = view.scope;
    await view.user.click(view.boxes[0]);
    for (const [index, digit] of ["4", "0", "7", "2"].entries()) {
      expect(view.boxes[index]).toHaveFocus();
      // Checked before each key, the fourth included: three filled boxes must not have started a
      // check.
      expect(view.checks).toEqual([]);
      await view.user.keyboard(digit);
    }
    expect(view.boxes.map((box) => (box as HTMLInputElement).value)).toEqual(["4", "0", "7", "2"]);
    expect(view.checks).toEqual([{ token: "4072", dsEmail: EMAIL }]);
    expect(view.pushNamed).toHaveBeenCalledExactlyOnceWith("/change-pass");
  });

  it("drops letters and refuses a second digit in a filled box", async () => {
    const view = setUp();
    scope = view.scope;
    await view.user.click(view.boxes[0]);
    // The letter is stripped to an empty text, equal to what the box held, so neither the content
    // nor the focus changes.
    await view.user.keyboard("a");
    expect(view.boxes[0]).toHaveValue("");
    expect(view.boxes[0]).toHaveFocus();

    await view.user.keyboard("3");
    expect(view.boxes[1]).toHaveFocus();
    await view.user.click(view.boxes[0]);
    // The edit would leave two digits in a box that holds "3"; `acceptDigit` then returns the
    // previous "3".
    await view.user.keyboard("8");
    expect(view.boxes[0]).toHaveValue("3");
    // A refused digit is no change, so the focus stays.
    expect(view.boxes[0]).toHaveFocus();
  });

  // One digit lets the browser's paste go on, and the change handler strips the rest: "a-5 b"
  // becomes "5". With any other count the default paste is cancelled and the text offered as a
  // whole code, which `fillWholeCode` turns down unless it has exactly four digits.
  it.each([
    ["letters and separators", "a-5 b", "5"],
    ["spaces around a digit", " 7 ", "7"],
    ["no digit at all", "abc", ""],
    ["two digits", "12", ""],
    ["three digits", "Código 123", ""],
    ["five digits", "12345", ""],
  ])("pasting %s keeps one digit at most", async (_name, pasted, kept) => {
    const view = setUp();
    scope = view.scope;
    await view.user.click(view.boxes[1]);
    await view.user.paste(pasted);
    expect(view.boxes[1]).toHaveValue(kept);
    expect(view.boxes.filter((box) => (box as HTMLInputElement).value !== "")).toHaveLength(
      kept === "" ? 0 : 1,
    );
  });

  it("gives the first box to the keyboard's one-time code, every box a numeric keyboard", () => {
    const view = setUp();
    scope = view.scope;
    expect(view.boxes.map((box) => box.getAttribute("autocomplete"))).toEqual([
      "one-time-code",
      "off",
      "off",
      "off",
    ]);
    for (const box of view.boxes) expect(box).toHaveAttribute("inputmode", "numeric");
  });

  // The box pasted into makes no difference: the digits are spread from the first box on. Filling
  // sets the contents directly, without a change event from box 4, so the single check comes from
  // the whole-code path alone.
  it.each([
    ["1234", 0],
    [" 1 2 3 4 ", 1],
    ["Código: 1234", 2],
    ["1234\n", 3],
  ])("a paste of %j into box %i fills all four and checks the code once", async (pasted, at) => {
    const view = setUp();
    scope = view.scope;
    await view.user.click(view.boxes[at]!);
    await view.user.paste(pasted);
    expect(view.boxes.map((box) => (box as HTMLInputElement).value)).toEqual(["1", "2", "3", "4"]);
    expect(view.boxes[3]).toHaveFocus();
    expect(view.checks).toEqual([{ token: "1234", dsEmail: EMAIL }]);
    expect(view.pushNamed).toHaveBeenCalledExactlyOnceWith("/change-pass");
  });

  it("a paste of the whole code over typed digits replaces them all", async () => {
    const view = setUp();
    scope = view.scope;
    await view.user.click(view.boxes[0]);
    // The focus moves on after the 9, so the 8 lands in the second box.
    await view.user.keyboard("98");
    await view.user.click(view.boxes[1]);
    await view.user.paste("4072");
    expect(view.boxes.map((box) => (box as HTMLInputElement).value)).toEqual(["4", "0", "7", "2"]);
    expect(view.checks).toEqual([{ token: "4072", dsEmail: EMAIL }]);
  });

  // With "9" in the box, "94072" starts with the old digit and loses its first character, while
  // "40729" ends with it and loses its last. Exactly four digits are taken as they are, whatever
  // the box held.
  it.each([
    ["an empty box", 0, "", "4072"],
    ["a box holding a digit, the code after it", 0, "9", "94072"],
    ["a box holding a digit, the code before it", 0, "9", "40729"],
    ["a box holding a digit, the code in its place", 0, "9", "4072"],
    ["a later box", 2, "", "4072"],
  ])("the code entered at once into %s fills all four", async (_name, at, before, entered) => {
    const view = setUp();
    scope = view.scope;
    if (before !== "") {
      await view.user.click(view.boxes[at]!);
      await view.user.keyboard(before);
    }
    // What the keyboard's suggestion does: the field's value becomes the code in one edit.
    fireEvent.change(view.boxes[at]!, { target: { value: entered } });
    expect(view.boxes.map((box) => (box as HTMLInputElement).value)).toEqual(["4", "0", "7", "2"]);
    expect(view.boxes[3]).toHaveFocus();
    await waitFor(() => expect(view.checks).toEqual([{ token: "4072", dsEmail: EMAIL }]));
  });

  // Neither count matches a code of four, or of five next to an old digit, so the edit falls
  // through to `acceptDigit`, which keeps the first digit for an empty box.
  it.each([
    ["three digits", "407"],
    ["six digits", "407281"],
  ])(
    "an edit entering %s at once is no code: the box keeps one digit, as typed",
    async (_name, entered) => {
      const view = setUp();
      scope = view.scope;
      fireEvent.change(view.boxes[0]!, { target: { value: entered } });
      expect(view.boxes.map((box) => (box as HTMLInputElement).value)).toEqual(["4", "", "", ""]);
      expect(view.checks).toEqual([]);
    },
  );

  it("sends nothing when box 4 is filled while box 2 is empty, and a fix of box 2 alone sends nothing either", async () => {
    const view = setUp();
    scope = view.scope;
    // Box 4 does trigger `validaCodigo` here, but that returns early because the second box is
    // still empty.
    for (const index of [0, 2, 3]) {
      await view.user.click(view.boxes[index]);
      await view.user.keyboard(String(index + 1));
    }
    expect(view.checks).toEqual([]);

    await view.user.click(view.boxes[1]);
    // Boxes 1 to 3 only move the focus on, even when their digit completes the code, and the next
    // box gets it although it is already filled.
    await view.user.keyboard("2");
    expect(view.checks).toEqual([]);
    expect(view.boxes[2]).toHaveFocus();

    // A new change of box 4 starts the check.
    await view.user.click(view.boxes[3]);
    // The old digit has to go first, since a filled box refuses a second one. Emptying the box
    // starts nothing; the 9 then completes "1239".
    await view.user.keyboard("{Backspace}9");
    expect(view.checks).toEqual([{ token: "1239", dsEmail: EMAIL }]);
  });

  it("clearing a box leaves the focus where it is", async () => {
    const view = setUp();
    scope = view.scope;
    await view.user.click(view.boxes[0]);
    await view.user.keyboard("1");
    // The 1 has already moved the focus to the second box, so this key meets an empty field and
    // the first box keeps its digit.
    await view.user.keyboard("{Backspace}");
    expect(view.boxes[1]).toHaveFocus();
    await view.user.click(view.boxes[0]);
    // This one really empties the first box, and the focus moves only when a change leaves one
    // digit.
    await view.user.keyboard("{Backspace}");
    expect(view.boxes[0]).toHaveValue("");
    expect(view.boxes[0]).toHaveFocus();
  });

  it("asks for a new code on every press of the resend button", async () => {
    const view = setUp();
    scope = view.scope;
    // Sent by the controller's `onInit`, before any press.
    expect(view.sends).toHaveLength(1);
    const resend = screen.getByRole("button", { name: "Não recebeu o código? Enviar novamente" });
    await view.user.click(resend);
    await view.user.click(resend);
    // The first record carries the empty token from `onInit`; the resends carry the token of the
    // answer that replaced it.
    expect(view.sends).toEqual([
      { token: "", dsEmail: EMAIL },
      { token: "server-token", dsEmail: EMAIL },
      { token: "server-token", dsEmail: EMAIL },
    ]);
  });
});
