/*
 * Exercises the host with real timers, so each case waits with `findBy` queries instead of
 * advancing a clock. It covers an idle host that draws only its children, the order of two queued
 * bars, and a bar queued before the first render.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SnackbarHost } from "./SnackbarHost";
import { SnackbarQueue } from "./SnackbarQueue";

// This file's module graph is its own: the bar layer has not been loaded when each case starts.
const bars = () => screen.queryAllByRole("alert");

describe("SnackbarHost before its bar layer is loaded", () => {
  it("draws its children at once and loads no bars while none is asked for", async () => {
    const queue = new SnackbarQueue();
    render(
      <SnackbarHost queue={queue} renderBar={(message) => message}>
        <p>tela</p>
      </SnackbarHost>,
    );
    expect(screen.getByText("tela")).toBeInTheDocument();
    // Nothing was queued, so attaching the host opens no bar; 200 ms gives a stray one time to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(bars()).toHaveLength(0);
  });

  it("shows the bars asked for while the layer loads, in the order they were asked for", async () => {
    const queue = new SnackbarQueue();
    render(
      <SnackbarHost queue={queue} renderBar={(message) => message} autoHideMs={300} slideMs={50} />,
    );
    let first: ReturnType<SnackbarQueue["enqueue"]> = 0;
    act(() => {
      first = queue.enqueue("primeira");
      queue.show("segunda");
    });
    expect(bars()).toHaveLength(0);
    expect(await screen.findByRole("alert")).toHaveTextContent("primeira");
    expect(screen.queryByText("segunda")).toBeNull();
    // Closing the first bar lets the second open only after the exit has finished, so the query
    // below gets 3 seconds instead of the testing library's default of one.
    act(() => queue.close(first));
    expect(await screen.findByText("segunda", undefined, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByText("primeira")).toBeNull();
  });

  it("keeps a bar asked for before the host is drawn", async () => {
    const queue = new SnackbarQueue();
    queue.show("antes");
    // The bar is still in the waiting list here, and the host's mount effect hands it over.
    render(<SnackbarHost queue={queue} renderBar={(message) => message} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("antes");
  });
});
