/*
 * Draws a real Navigator through NavigatorHost and checks what each stack change leaves in the
 * DOM: attributes, classes, kept state, closed controllers and settled popups. The routes carry
 * their screens up front, so a push changes the stack at once, without waiting for code. Tests
 * drive the navigator inside act, so React has redrawn before the next expectation. Each entry
 * binds its own titled controller, and the title on screen tells which scope a page was drawn in.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ManualFrames } from "#test/ManualFrames";
import { Container } from "../di/Container";
import { useFind } from "../di/useFind";
import { Navigator } from "./Navigator";
import { drawnStack, NavigatorHost } from "./NavigatorHost";
import type { RouteDefinition } from "./RouteDefinition";

class PageController {
  closed = false;
  constructor(readonly title: string) {}
  onClose() {
    this.closed = true;
  }
}

/**
 * The title comes from the entry's scope and the count from React state, so a test can check scope
 * lookup and kept state apart.
 */
function CounterPage() {
  const controller = useFind(PageController);
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>{controller.title}</h1>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`Contar ${controller.title}`}
      </button>
      <output aria-label={`Contagem ${controller.title}`}>{count}</output>
    </main>
  );
}

/**
 * Throws while React draws it, not when the route builds its element. The push therefore succeeds
 * and the entry is on the stack before the error boundary meets the failure.
 */
function BrokenPage(): never {
  throw new TypeError("Cannot read properties of undefined (reading '0')");
}

/**
 * Can show the title only when drawn inside the failed entry's scope, because it looks up the same
 * controller as the page it replaces.
 */
function FallbackPage() {
  const controller = useFind(PageController);
  return <p>{`Falhou: ${controller.title}`}</p>;
}

const page = (name: string, title: string, broken = false): RouteDefinition => ({
  name,
  page: () => (broken ? <BrokenPage /> : <CounterPage />),
  bindings: {
    dependencies(scope) {
      scope.lazyPut(PageController, () => new PageController(title));
    },
  },
});

function setup() {
  const app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
  const navigator = new Navigator([page("/home", "Início"), page("/extrato", "Extrato")], app);
  // Pushed before the first render, so the entry's key is in the host's initial set and the page
  // gets nav-still.
  act(() => navigator.pushNamed("/home"));
  const view = render(<NavigatorHost navigator={navigator} />);
  const host = view.container.querySelector(".nav-host") as HTMLElement;
  // Queries afresh at each call, since entries come and go. The cast hides that the result is null
  // once the entry has left the stack.
  const entry = (route: string) =>
    view.container.querySelector(`[data-route="${route}"]`) as HTMLElement;
  return { navigator, host, entry };
}

describe("NavigatorHost", () => {
  it("names the stack and marks the top entry", () => {
    const { navigator, host, entry } = setup();
    act(() => navigator.pushNamed("/extrato"));
    expect(host).toHaveAttribute("data-stack", "/home /extrato");
    expect(entry("/extrato")).toHaveAttribute("data-top", "true");
    // Entries below the top get undefined for this attribute, and React then leaves it out
    // altogether.
    expect(entry("/home")).not.toHaveAttribute("data-top");
    expect(entry("/home")).toHaveClass("nav-page");
  });

  it("tells code outside React which route is drawn on top, and none before anything is drawn", () => {
    expect(drawnStack.topRoute(document.createElement("div"))).toBeUndefined();
    const { navigator, host } = setup();
    expect(drawnStack.topRoute(host)).toBe("/home");
    act(() => navigator.pushNamed("/extrato"));
    expect(drawnStack.topRoute(host)).toBe("/extrato");
    // Matches on the attribute's presence alone. /home comes first in the document, so it would be
    // found here if it still carried the attribute.
    expect(host.querySelector(`[${drawnStack.topAttribute}]`)).toHaveAttribute(
      "data-route",
      "/extrato",
    );
  });

  it("shows the page there at the first draw at once and fades in the pages that come later", () => {
    const { navigator, entry } = setup();
    expect(entry("/home")).toHaveClass("nav-still");
    act(() => navigator.pushNamed("/extrato"));
    expect(entry("/extrato")).not.toHaveClass("nav-still");
    // A route entered again is a new entry: /home had key 1 and /extrato key 2, so this /home gets
    // key 3, which is not in the initial set {1}.
    act(() => navigator.replaceAll("/home"));
    expect(entry("/home")).not.toHaveClass("nav-still");
  });

  it("hides the pages below the top and makes them inert", () => {
    const { navigator, entry } = setup();
    act(() => navigator.pushNamed("/extrato"));
    // With /extrato on top visibleFrom is 1, so /home at index 0 is hidden.
    const below = entry("/home");
    expect(below).toHaveAttribute("hidden");
    expect(below).toHaveAttribute("inert");
    expect(below).toHaveAttribute("aria-hidden", "true");
    // Role queries skip inaccessible elements, so this is null although the button is still
    // mounted.
    expect(screen.queryByRole("button", { name: "Contar Início" })).toBeNull();
    expect(screen.getByRole("button", { name: "Contar Extrato" })).toBeVisible();
    const top = entry("/extrato");
    expect(top).not.toHaveAttribute("hidden");
    expect(top).not.toHaveAttribute("inert");
  });

  it("keeps a page's state while it is covered and shows it again on going back", async () => {
    const user = userEvent.setup();
    const { navigator, entry } = setup();
    await user.click(screen.getByRole("button", { name: "Contar Início" }));
    await user.click(screen.getByRole("button", { name: "Contar Início" }));
    act(() => navigator.pushNamed("/extrato"));
    act(() => navigator.pop());
    // An output element has the role status. The count is still 2 because the entry kept its React
    // key and was never unmounted.
    expect(screen.getByRole("status", { name: "Contagem Início" })).toHaveTextContent("2");
    expect(entry("/home")).not.toHaveAttribute("hidden");
    expect(entry("/home")).not.toHaveAttribute("inert");
  });

  it("finds each entry's own objects in its own scope", () => {
    const { navigator } = setup();
    act(() => navigator.pushNamed("/extrato"));
    // The covered page is found only with hidden: true. Both routes bind the same class, so two
    // different titles show that neither page read the other's scope.
    expect(screen.getByRole("heading", { hidden: true, name: "Início" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Extrato" })).toBeVisible();
  });

  it("closes a page's controllers when it leaves the stack", () => {
    const { navigator } = setup();
    act(() => navigator.pushNamed("/extrato"));
    // Taken before the pop, which removes the entry and disposes its scope.
    const controller = navigator.entries[1].scope.find(PageController);
    expect(controller.closed).toBe(false);
    act(() => navigator.pop());
    expect(controller.closed).toBe(true);
    expect(screen.queryByRole("heading", { hidden: true, name: "Extrato" })).toBeNull();
  });

  it("keeps the page under a popup visible, and hides the popup once a page covers it", async () => {
    const { navigator, entry } = setup();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.showPopup<string>("sheet", (close) => (
        <div role="dialog" aria-label="Folha">
          <button type="button" onClick={() => close("escolhido")}>
            Escolher
          </button>
        </div>
      ));
    });
    // A popup does not count as a page: visibleFrom stays 0 with the sheet at index 1, so nothing
    // is hidden.
    expect(entry("/home")).not.toHaveAttribute("hidden");
    expect(entry("sheet")).toHaveClass("nav-popup");
    expect(entry("sheet")).toHaveAttribute("data-top", "true");

    // The stack is now /home, sheet, /extrato and visibleFrom is 2, which hides both entries
    // beneath.
    act(() => navigator.pushNamed("/extrato"));
    expect(entry("sheet")).toHaveAttribute("hidden");
    expect(entry("sheet")).toHaveAttribute("inert");
    expect(screen.queryByRole("dialog", { name: "Folha" })).toBeNull();

    // Removes only /extrato. The sheet's entry was never touched, so its promise is still pending
    // and its button can still complete it.
    act(() => navigator.pop());
    await userEvent.setup().click(screen.getByRole("button", { name: "Escolher" }));
    await expect(result).resolves.toBe("escolhido");
    expect(entry("sheet")).toBeNull();
  });

  it("settles a popup with undefined and removes it when navigation replaces it", async () => {
    const { navigator, host } = setup();
    // Starts from a value other than undefined, so the expectation below can pass only with the
    // promise from showPopup.
    let result: Promise<string | undefined> = Promise.resolve("unset");
    act(() => {
      result = navigator.showPopup<string>("dialog", () => <div role="dialog" aria-label="D" />);
    });
    // The old entries are removed from the top down, and removing the dialog settles its promise
    // before /extrato is pushed.
    act(() => navigator.replaceAll("/extrato"));
    await expect(result).resolves.toBeUndefined();
    expect(host).toHaveAttribute("data-stack", "/extrato");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("draws the fallback in place of a page that throws, in its scope, and keeps the others", () => {
    // This spy keeps the expected failure out of the test output and also records the call checked
    // below.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
    const navigator = new Navigator(
      [page("/home", "Início"), page("/extrato", "Extrato", true)],
      app,
    );
    act(() => navigator.pushNamed("/home"));
    render(<NavigatorHost navigator={navigator} cannotDraw={() => <FallbackPage />} />);
    act(() => navigator.pushNamed("/extrato"));
    expect(screen.getByText("Falhou: Extrato")).toBeVisible();
    // The host names the boundary "the page" plus the route, which is where the end of the first
    // argument comes from.
    expect(console.error).toHaveBeenCalledWith(
      "Could not draw the page /extrato",
      "TypeError: Cannot read properties of undefined (reading '0')",
    );

    // /home lies outside the failed entry's boundary, so it is still mounted and shows again.
    act(() => navigator.pop());
    expect(screen.getByRole("button", { name: "Contar Início" })).toBeVisible();
    vi.restoreAllMocks();
  });
});
