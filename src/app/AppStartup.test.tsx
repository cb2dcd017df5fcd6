/*
 * Tests the start-up runner alone, then the splash page that shows its state. The runner gets its
 * steps as a function, so each test decides when they succeed, fail or stay pending. The page
 * tests register the runner in a container, open the first route and check that spinner, alert and
 * retry button follow the run.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "../platform/di/Container";
import { Navigator } from "../platform/navigation/Navigator";
import { NavigatorHost } from "../platform/navigation/NavigatorHost";
import { ManualFrames } from "../test/ManualFrames";
import { AppStartup } from "./AppStartup";
import { SplashRouter } from "./modules/splash/SplashRouter";
import { SplashStart } from "./modules/splash/SplashStart";

/** Start-up steps that fail or succeed as the test says, one answer per run. */
function steps(...outcomes: (Error | undefined)[]) {
  // Each call takes the next outcome; an undefined one, or a call past the end of the list,
  // succeeds. So steps(new Error("x")) fails on the first run and succeeds on the second.
  let runs = 0;
  const run = vi.fn(async () => {
    const outcome = outcomes[runs++];
    if (outcome) throw outcome;
  });
  return run;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AppStartup", () => {
  it("runs the steps and stays not failed when they succeed", async () => {
    const run = steps(undefined);
    const startup = new AppStartup(run);
    await startup.run();
    expect(run).toHaveBeenCalledTimes(1);
    expect(startup.failed).toBe(false);
  });

  it("marks a failure and logs it once, describing the error only", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const startup = new AppStartup(steps(new Error("open did not finish in 15000 ms")));
    // A failed run still resolves, so callers learn of the failure from the failed flag and not
    // from a rejection.
    await expect(startup.run()).resolves.toBeUndefined();
    expect(startup.failed).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    // The exact argument list matters: the error is logged as text, so neither the error object
    // nor its stack reaches the console.
    expect(error.mock.calls[0]).toEqual([
      "The app could not start",
      "Error: open did not finish in 15000 ms",
    ]);
  });

  it("runs the steps again on retry and clears the failure while they run", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let finish: () => void = () => {};
    let runs = 0;
    const startup = new AppStartup(() => {
      runs += 1;
      if (runs === 1) return Promise.reject(new Error("first"));
      return new Promise<void>((done) => {
        finish = done;
      });
    });
    await startup.run();
    expect(startup.failed).toBe(true);
    const retry = startup.run();
    // Checked before any await, so the flag must clear as soon as run is called. The steps must
    // start in that call too: otherwise finish would still be the empty placeholder and awaiting
    // the retry would hang.
    expect(startup.failed).toBe(false);
    finish();
    await retry;
    expect(startup.failed).toBe(false);
    expect(runs).toBe(2);
  });

  it("does not start the steps twice while they run", async () => {
    const run = steps(undefined, undefined);
    const startup = new AppStartup(run);
    const first = startup.run();
    const second = startup.run();
    // Both callers must get the very same promise. An async method returns a new one on each call,
    // so declaring run as async would break this.
    expect(second).toBe(first);
    await first;
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe("the splash screen during start-up", () => {
  function setup(startup: AppStartup) {
    const app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
    app.put(AppStartup, startup);
    // The same object goes under both keys, so a lookup by either one reaches the start-up the
    // test controls.
    app.put(SplashStart, startup);
    const navigator = new Navigator(SplashRouter.pages, app);
    act(() => navigator.pushNamed("/"));
    render(<NavigatorHost navigator={navigator} />);
  }

  it("shows the logo and a spinner while the start-up runs", () => {
    // These steps never settle, so no success or failure can replace the spinner during the
    // checks.
    setup(new AppStartup(() => new Promise(() => {})));
    expect(screen.getByRole("img", { name: "Velmora" })).toHaveAttribute(
      "src",
      "/assets/images/logo.png",
    );
    expect(screen.getByRole("progressbar", { name: "Carregando" })).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("offers to try again after a failure, and the retry runs the steps again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let finish: () => void = () => {};
    // The first call rejects at once; the second stays pending until finish is called, which
    // leaves time to check the screen in mid-retry.
    const run = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error("no database"))
      .mockImplementationOnce(
        () =>
          new Promise<void>((done) => {
            finish = done;
          }),
      );
    const startup = new AppStartup(run);
    setup(startup);
    await act(() => startup.run());
    expect(screen.getByRole("alert")).toHaveTextContent("Não foi possível iniciar o aplicativo.");
    expect(screen.queryByRole("progressbar")).toBeNull();

    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Tentar novamente" }));
    // One call comes from the direct run above and one from the click.
    expect(run).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Carregando" })).toBeInTheDocument();
    // The async act also waits for the promise callbacks that follow finish, so the last check
    // sees the screen after the run has ended.
    await act(async () => finish());
    expect(screen.queryByText("Não foi possível iniciar o aplicativo.")).toBeNull();
  });
});
