/*
 * Runs the delayed host against a real `SnackbarQueue` and real timers, with a promise in each
 * case standing for the moment the host waits for. Bars asked for early stay in the queue until
 * that promise settles and the host's module has been imported and attached.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LaterSnackbarHost } from "./LaterSnackbarHost";
import { SnackbarQueue } from "./SnackbarQueue";

const renderBar = (message: unknown) => <span>Erro: {String(message)}</span>;

function deferred() {
  // A promise runs its executor at once, so `settle` is assigned before the function returns it.
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/** Lets promise callbacks and the host's code load run. */
async function settleTasks() {
  // Five waits of 20 ms, each in its own `act`, so that state set by one step is rendered before
  // the next.
  for (let step = 0; step < 5; step++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

describe("LaterSnackbarHost", () => {
  it("keeps the bars asked for before its moment and shows them, in order, once it has come", async () => {
    const queue = new SnackbarQueue();
    const moment = deferred();
    queue.show("Sem conexão com a internet ou com o servidor");
    queue.show("segunda");
    render(<LaterSnackbarHost queue={queue} renderBar={renderBar} after={moment.promise} />);
    await settleTasks();
    expect(screen.queryByRole("alert")).toBeNull();

    moment.settle();
    const bar = await screen.findByRole("alert");
    expect(bar).toHaveTextContent("Erro: Sem conexão com a internet ou com o servidor");
    // One bar at a time still: the second waits its turn.
    expect(screen.queryByText(/segunda/)).toBeNull();
  });

  it("shows a bar asked for after the host is on screen at once", async () => {
    const queue = new SnackbarQueue();
    render(<LaterSnackbarHost queue={queue} renderBar={renderBar} after={Promise.resolve()} />);
    await settleTasks();
    act(() => queue.show("depois"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Erro: depois");
  });

  it("loads the host even when the moment it waits for fails", async () => {
    const queue = new SnackbarQueue();
    queue.show("falhou antes");
    // The host passes `load` as both the success and the failure callback, so a rejection also
    // starts the import.
    const failed = Promise.reject(new Error("the start failed"));
    render(<LaterSnackbarHost queue={queue} renderBar={renderBar} after={failed} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Erro: falhou antes");
  });
});
