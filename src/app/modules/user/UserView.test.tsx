/*
 * Renders the account page inside a real navigator, with in-memory storage and a scripted
 * deletion, and works it as a member would, by clicks on rows and sheet buttons. `open` registers
 * the page with two stub screens, pushes it and then mounts the host. Results are read from the
 * screen and from the names on the navigator's stack, which also show what lies beneath the
 * visible screen.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { Navigator } from "#platform/navigation/Navigator";
import { NavigatorHost } from "#platform/navigation/NavigatorHost";
import type { RouteDefinition } from "#platform/navigation/RouteDefinition";
import { memoryStorage } from "#test/memoryStorage";
import { type TestApp, testApp } from "#test/testApp";
import { UserController } from "./UserController";
import { UserView } from "./UserView";

let app: TestApp;

afterEach(() => {
  app?.dispose();
  vi.restoreAllMocks();
});

/**
 * The default answer resolves, so a deletion succeeds unless a test passes one that rejects.
 */
async function open(deleteAnswer: () => Promise<void> = async () => undefined) {
  const { storage } = await memoryStorage({ ID_USUARIO_LOGADO: 42, NOME_USUARIO_LOGADO: "Maria" });
  const deletes: number[] = [];
  const service = {
    deleteUserById: (id: number) => {
      deletes.push(id);
      return deleteAnswer();
    },
  };
  const routes: RouteDefinition[] = [
    {
      name: "/home",
      page: () => <UserView />,
      bindings: {
        // The controller gets the app's own navigator, not a spy, so its calls move the stack that
        // the tests read. The factory runs when the view first looks the controller up.
        dependencies: (scope) =>
          scope.lazyPut(
            UserController,
            (s) => new UserController(storage, service, s.find(Navigator)),
          ),
      },
    },
    { name: "/confirmation", page: () => <p>Tela do código</p> },
    { name: "/auth", page: () => <p>Tela de login</p> },
  ];
  // `app` has to be assigned before anything is pushed or mounted; `stack` reads it at each call,
  // so it reports the entries of that moment, bottom first.
  app = testApp({ routes });
  app.navigator.pushNamed("/home");
  app.mount(<NavigatorHost navigator={app.navigator} />);
  const stack = () => app.navigator.entries.map((entry) => entry.name);
  return { deletes, stack, user: userEvent.setup() };
}

/**
 * A row is one button whose accessible name is its title followed by its description, so the title
 * is matched as a prefix.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });

describe("UserView", () => {
  it("greets the member and lists the three actions with their lines", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "Sua conta" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Maria" })).toBeInTheDocument();
    expect(row("Alterar Senha")).toHaveTextContent(
      "Alterar SenhaCertifique-se que você possui acesso ao seu e-mail",
    );
    expect(row("Desconectar conta")).toHaveTextContent(
      "Você sairá da conta e precisará efetuar login novamente mais tarde.",
    );
    expect(row("Apagar conta")).toHaveTextContent("Atenção! Essa ação é permanente");
  });

  it("keeps hyphenated words whole on their line, the text unchanged", async () => {
    await open();
    // The line is split over several elements and a plain text query looks at each element's own
    // text, so the paragraph is found by its tag and its whole content.
    const line = screen.getByText(
      (_, element) => element?.tagName === "P" && /^Certifique/.test(element.textContent ?? ""),
    );
    expect(line.textContent).toBe("Certifique-se que você possui acesso ao seu e-mail");
    for (const word of ["Certifique-se", "e-mail"]) {
      // Each hyphenated word sits in an element of its own, which is the one that must not wrap;
      // the paragraph around it still may.
      const whole = within(line).getByText(word, { exact: true });
      expect(getComputedStyle(whole).whiteSpace).toBe("nowrap");
    }
    expect(getComputedStyle(line).whiteSpace).not.toBe("nowrap");
  });

  it("asks before the password change: Não closes the sheet, Sim opens the code screen over it", async () => {
    const { stack, user } = await open();
    await user.click(row("Alterar Senha"));
    // The dialog takes its name from the whole heading block, so the fixed first line and the
    // question are read as one sentence.
    const sheet = screen.getByRole("dialog", { name: "Tem certeza que deseja Alterar Senha ?" });
    await user.click(within(sheet).getByRole("button", { name: "Não" }));
    expect(stack()).toEqual(["/home"]);

    // The first sheet has left the stack, so the same popup can be opened again under the same
    // name.
    await user.click(row("Alterar Senha"));
    await user.click(screen.getByRole("button", { name: "Sim" }));
    // The code screen is pushed over the sheet rather than replacing it, so going back returns to
    // the question.
    expect(stack()).toEqual(["/home", "sheet-alterar-senha", "/confirmation"]);
    expect(screen.getByText("Tela do código")).toBeVisible();
  });

  it("logs out at once, without a sheet", async () => {
    const { stack, user, deletes } = await open();
    await user.click(row("Desconectar conta"));
    // With only the page on the stack, replacing the current entry leaves the login alone; the
    // empty list of deletes shows that the server was not asked.
    expect(stack()).toEqual(["/auth"]);
    expect(deletes).toEqual([]);
  });

  it("deletes the account after Sim and leaves only the login on the stack", async () => {
    const { stack, user, deletes } = await open();
    await user.click(row("Apagar conta"));
    const sheet = screen.getByRole("dialog", {
      name: "Tem certeza que deseja Excluir sua conta permanentemente ?",
    });
    await user.click(within(sheet).getByRole("button", { name: "Sim" }));
    // Waited for because the navigation follows the request's promise. Both the page and the sheet
    // above it must be gone, which replacing just the top entry would not achieve.
    await waitFor(() => expect(stack()).toEqual(["/auth"]));
    expect(deletes).toEqual([42]);
  });

  it("keeps the deletion sheet open with the bar when the deletion fails", async () => {
    const { stack, user } = await open(() =>
      Promise.reject(new RestClientException({ message: "Forbidden" })),
    );
    await user.click(row("Apagar conta"));
    await user.click(screen.getByRole("button", { name: "Sim" }));
    // The error arrives after the click has returned, so it is awaited first; only then does the
    // unchanged stack prove that the failure left the sheet open.
    await waitFor(() => expect(app.errors).toEqual(["Forbidden"]));
    expect(stack()).toEqual(["/home", "sheet-excluir-conta"]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});
