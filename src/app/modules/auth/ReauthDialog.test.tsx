/*
 * Opens the re-authentication dialog through the real service, navigator and host, then checks how
 * it is answered. A setup helper pushes a home page, renders the host and asks the service for the
 * password, so a test starts with the dialog open and its answer pending. Tests act on the dialog
 * as a member would, then await that answer and read the navigation stack from the host's
 * attribute. A new setup replaces the shared container, and a hook disposes it after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AuthService } from "#app/AuthService";
import { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import { NavigatorHost } from "#platform/navigation/NavigatorHost";
import { KeyValueStore } from "#platform/storage/KeyValueStore";
import { ManualFrames } from "#test/ManualFrames";
import { MemoryBackend } from "#test/MemoryBackend";
import { RecordingErrorBar } from "#test/RecordingErrorBar";

/**
 * Kept outside the tests because setup creates the container while the hook after each test
 * disposes it.
 */
let app: Container | undefined;

/**
 * The pending answer comes back inside an object on purpose: an async function that returned the
 * promise itself would make "await setup()" wait for the dialog to close.
 */
async function setup() {
  const box = await KeyValueStore.open(new MemoryBackend());
  app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
  const routes = ["/home", "/auth"].map((name) => ({ name, page: () => <p>{name}</p> }));
  const navigator = new Navigator(routes, app);
  act(() => navigator.pushNamed("/home"));
  const view = render(<NavigatorHost navigator={navigator} />);
  const service = new AuthService(box, navigator, () => new RecordingErrorBar());
  // Starts as "unset" so that a request which never assigned its promise could not pass for an
  // answer of undefined.
  let answer: Promise<string | undefined> = Promise.resolve("unset");
  act(() => {
    answer = service.getReautenticacao();
  });
  const dialog = screen.getByRole("dialog", { name: "Reautenticação necessária" });
  // A function, not a value, because the stack changes during a test. It lists the route names
  // from bottom to top, as in "/home reautenticacao" while the dialog is open.
  const stack = () => view.container.querySelector(".nav-host")?.getAttribute("data-stack");
  return { navigator, service, answer, dialog, stack, user: userEvent.setup() };
}

afterEach(() => {
  app?.dispose();
});

/**
 * Looks the button up on each call, so the table rows below can name buttons that exist only once
 * their test has rendered.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("the re-authentication dialog", () => {
  it("asks for the password in a hidden field with the browser's current-password hint", async () => {
    const { dialog } = await setup();
    const field = screen.getByLabelText("Senha");
    expect(dialog).toContainElement(field);
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveAttribute("autocomplete", "current-password");
    expect(field.tagName).toBe("INPUT");
    // Comparing the whole list also proves that the field brings no show/hide button and that
    // Cancelar comes first.
    const buttons = screen.getAllByRole("button").map((element) => element.textContent);
    expect(buttons).toEqual(["Cancelar", "Confirmar"]);
  });

  // Each row gives a name, the member's actions and the expected answer. Untouched and erased
  // fields differ: the dialog's ref starts undefined and changes only on input, so no typing gives
  // undefined, while "ab" typed and then cleared leaves "".
  it.each<
    [string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string | undefined]
  >([
    ["Confirmar with the field untouched", (user) => user.click(button("Confirmar")), undefined],
    [
      "Confirmar after typing",
      async (user) => {
        await user.type(screen.getByLabelText("Senha"), "velmora123");
        await user.click(button("Confirmar"));
      },
      "velmora123",
    ],
    [
      "Confirmar after typing and erasing everything",
      async (user) => {
        await user.type(screen.getByLabelText("Senha"), "ab");
        await user.clear(screen.getByLabelText("Senha"));
        await user.click(button("Confirmar"));
      },
      "",
    ],
    [
      "Cancelar after typing",
      async (user) => {
        await user.type(screen.getByLabelText("Senha"), "velmora123");
        await user.click(button("Cancelar"));
      },
      undefined,
    ],
  ])("%s", async (_case, answerWith, expected) => {
    const { answer, stack, user } = await setup();
    await answerWith(user);
    // Awaiting the answer first lets the close finish before the stack and the screen are read.
    await expect(answer).resolves.toBe(expected);
    expect(stack()).toBe("/home");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays open on a tap outside it and on Escape", async () => {
    const { dialog, stack, user } = await setup();
    const backdrop = dialog.ownerDocument.querySelector(".MuiBackdrop-root") as HTMLElement;
    const container = dialog.ownerDocument.querySelector(".MuiDialog-container") as HTMLElement;
    await user.click(backdrop);
    // Material UI takes a click as a backdrop click only if the mouse press also began on the
    // container, so both events are fired there.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(stack()).toBe("/home reautenticacao");
  });

  it("settles with nothing when navigation replaces it", async () => {
    const { navigator, answer, stack } = await setup();
    // No button is pressed here: removing the dialog's entry must itself settle the promise, or
    // the caller would wait forever.
    act(() => navigator.replaceAll("/auth"));
    await expect(answer).resolves.toBeUndefined();
    expect(stack()).toBe("/auth");
  });

  it("asked for again while open, stays one dialog whose answer every caller gets", async () => {
    const { service, answer, stack, user } = await setup();
    // The sentinel differs from both possible answers, so the second caller's result has to come
    // from the shared dialog.
    let again: Promise<string | undefined> = Promise.resolve("unset");
    act(() => {
      again = service.getReautenticacao();
    });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(stack()).toBe("/home reautenticacao");
    await user.type(screen.getByLabelText("Senha"), "velmora123");
    await user.click(button("Confirmar"));
    await expect(answer).resolves.toBe("velmora123");
    await expect(again).resolves.toBe("velmora123");

    // Once closed, the next ask opens a dialog of its own, with an empty field.
    let next: Promise<string | undefined> = Promise.resolve("unset");
    act(() => {
      next = service.getReautenticacao();
    });
    // An empty field shows that the text typed into the first dialog did not survive its closing.
    expect(screen.getByLabelText("Senha")).toHaveValue("");
    await user.click(button("Cancelar"));
    await expect(next).resolves.toBeUndefined();
  });

  it("draws inside its own navigation entry, over the page", async () => {
    const { dialog } = await setup();
    // This holds because the dialog is rendered with its portal disabled. In a portal it would
    // hang from the body, outside the entry's element.
    expect(dialog.closest('.nav-popup[data-route="reautenticacao"]')).not.toBeNull();
    expect(dialog.closest(".nav-popup")).toHaveAttribute("data-top", "true");
  });
});
