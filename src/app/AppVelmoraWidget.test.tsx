/*
 * Checks what the widget shows when a page throws while drawing. `open` puts the overlay, the
 * error bar and a navigator with one good and one broken page into a container, draws the widget
 * over it and returns the navigator; the tests then navigate and look at the fallback and its
 * Voltar button.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "../platform/di/Container";
import { Navigator } from "../platform/navigation/Navigator";
import { BusyOverlay } from "../platform/overlay/BusyOverlay";
import { ErrorBar } from "../platform/snackbar/ErrorBar";
import { SnackbarQueue } from "../platform/snackbar/SnackbarQueue";
import { ManualFrames } from "../test/ManualFrames";
import { AppVelmoraWidget } from "./AppVelmoraWidget";

let scope: Container | undefined;

afterEach(() => {
  // Optional because `scope` stays undefined if `open` never got as far as creating it.
  scope?.dispose();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading '0')");
}

function open() {
  scope = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
  scope.put(BusyOverlay, new BusyOverlay());
  // The real queue is needed: the widget throws for any other `ErrorBar`.
  scope.put(ErrorBar, new SnackbarQueue());
  const navigator = scope.put(
    Navigator,
    new Navigator(
      [
        { name: "/home", page: () => <p>Início da casa</p> },
        { name: "/promo", page: () => <Broken /> },
      ],
      scope,
    ),
  );
  // Entered before the first drawing, so the navigator already has a page when the host draws.
  act(() => navigator.pushNamed("/home"));
  render(<AppVelmoraWidget scope={scope} />);
  return { navigator, user: userEvent.setup() };
}

describe("AppVelmoraWidget", () => {
  it("shows a screen that throws while it draws as a message under an app bar whose Voltar goes back", async () => {
    // Silences the console and also records the page name and error text asserted below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { navigator, user } = open();

    act(() => navigator.pushNamed("/promo"));
    expect(screen.getByText("Não foi possível mostrar esta tela.")).toBeVisible();
    expect(logged).toHaveBeenCalledWith(
      "Could not draw the page /promo",
      "TypeError: Cannot read properties of undefined (reading '0')",
    );
    // The page beneath is hidden, not lost.
    expect(screen.getByText("Início da casa")).not.toBeVisible();

    await user.click(screen.getByRole("button", { name: "Voltar" }));
    expect(navigator.currentRoute).toBe("/home");
    expect(screen.getByText("Início da casa")).toBeVisible();
    expect(screen.queryByText("Não foi possível mostrar esta tela.")).toBeNull();
  });

  it("offers no Voltar when the screen that cannot draw is the only one", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { navigator } = open();
    // Replaces `/home`, leaving one entry and so nothing to go back to, unlike the push in the
    // test above.
    act(() => navigator.replaceAll("/promo"));
    expect(screen.getByText("Não foi possível mostrar esta tela.")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Voltar" })).toBeNull();
  });
});
