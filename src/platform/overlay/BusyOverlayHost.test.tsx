/*
 * Checks the overlay's holder count by itself, then the host that draws it: when the spinner
 * appears, that touches stop at it, and that it gives way to a dialog. The store is changed inside
 * act, so the drawn result is current when it is queried.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { BusyOverlay } from "./BusyOverlay";
import { BusyOverlayHost } from "./BusyOverlayHost";

describe("BusyOverlay", () => {
  it("shows while at least one caller holds it and never counts below zero", () => {
    const overlay = new BusyOverlay();
    expect(overlay.visible).toBe(false);
    overlay.show();
    overlay.show();
    overlay.hide();
    expect(overlay.visible).toBe(true);
    overlay.hide();
    // One hide more than there were shows. The count stays at 0, so the next show brings it to 1
    // and the overlay is visible; at -1 that show would only reach 0.
    overlay.hide();
    expect(overlay.visible).toBe(false);
    overlay.show();
    expect(overlay.visible).toBe(true);
  });
});

describe("BusyOverlayHost", () => {
  function setup() {
    const overlay = new BusyOverlay();
    render(<BusyOverlayHost overlay={overlay} color="#E84E1C" />);
    return { overlay };
  }

  it("draws nothing until shown, then a labelled spinner in the given colour", () => {
    const { overlay } = setup();
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => overlay.show());
    const spinner = screen.getByRole("progressbar", { name: "Carregando" });
    const dots = spinner.querySelectorAll(".busy-overlay__dots > span");
    expect(dots).toHaveLength(2);
    for (const dot of dots) expect(dot).toHaveStyle({ background: "#E84E1C" });
    act(() => overlay.hide());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("is not dismissed by a tap and swallows the touch", () => {
    const { overlay } = setup();
    act(() => overlay.show());
    const layer = screen.getByTestId("busy-overlay");
    const outside = vi.fn();
    // Listens on document, above the element React draws into, so it hears any click that the
    // layer lets through.
    document.addEventListener("click", outside);
    const notPrevented = fireEvent.click(layer);
    fireEvent.pointerDown(layer);
    fireEvent.touchStart(layer);
    document.removeEventListener("click", outside);
    // fireEvent returns false when a handler has called preventDefault on the event.
    expect(notPrevented).toBe(false);
    expect(outside).not.toHaveBeenCalled();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(overlay.visible).toBe(true);
  });

  it("steps aside while a dialog on top needs the member, and comes back after it", () => {
    const overlay = new BusyOverlay();
    const dialog = observable.box(false);
    // yieldsTo reads an observable box, so changing the box is enough to redraw the host.
    render(<BusyOverlayHost overlay={overlay} color="#E84E1C" yieldsTo={() => dialog.get()} />);
    act(() => overlay.show());
    expect(screen.getByTestId("busy-overlay")).toBeInTheDocument();
    act(() => runInAction(() => dialog.set(true)));
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    // The overlay was held all along, so it returns without another show.
    act(() => runInAction(() => dialog.set(false)));
    expect(screen.getByTestId("busy-overlay")).toBeInTheDocument();
  });
});
