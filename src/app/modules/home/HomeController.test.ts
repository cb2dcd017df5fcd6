import { afterEach, describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { DecodeError } from "#app/data/json/DecodeError";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { EngineLocaleData } from "#app/shared/utils/EngineLocaleData";
import type { QuietSignals } from "#platform/lifecycle/quiet";
import { type TestApp, testApp } from "#test/testApp";
import { HOME_LEADS_TO, HomeController } from "./HomeController";

const mes = (nrAno: number, nrMes: number) => new DataHistoricoNotaModel({ nrAno, nrMes });
const pairs = (list: readonly DataHistoricoNotaModel[]) => list.map((d) => `${d.nrMes}/${d.nrAno}`);

let app: TestApp;
let preload: ReturnType<typeof vi.fn<(route: string) => void>>;

/** Requests of the page that the test ends itself; the clock is the fake one. */
function requestsOfThePage() {
  const listeners = new Set<(at: number) => void>();
  const signals: QuietSignals = {
    now: () => Date.now(),
    onInput: () => () => undefined,
    onRequestEnded(ended) {
      listeners.add(ended);
      return () => listeners.delete(ended);
    },
    lastRequestEnd: () => Number.NEGATIVE_INFINITY,
  };
  return {
    signals,
    end: () => {
      for (const ended of listeners) ended(Date.now());
    },
  };
}

function build(buscar: () => Promise<DataHistoricoNotaModel[]>, signals?: QuietSignals) {
  app = testApp();
  preload = vi.fn<(route: string) => void>();
  return app.create(
    HomeController,
    () => new HomeController({ buscarDatasHistorico: buscar }, { preload }, { signals }),
  );
}

afterEach(() => {
  app?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HomeController", () => {
  it("sorts the months by month number alone, keeping the server's order of equal months", async () => {
    const controller = build(async () => [
      mes(2024, 11),
      mes(2024, 12),
      mes(2025, 1),
      mes(2023, 3),
      mes(2024, 3),
      mes(2022, 3),
    ]);
    const list = controller.datasHistorico;
    await controller.buscarDatasHistorico();
    expect(pairs(controller.datasHistorico)).toEqual([
      "1/2025",
      "3/2023",
      "3/2024",
      "3/2022",
      "11/2024",
      "12/2024",
    ]);
    // The month list is given this list object, so it must stay the same one.
    expect(controller.datasHistorico).toBe(list);
  });

  it("loads once its first frame is drawn and starts on the dashboard", async () => {
    const buscar = vi.fn(async () => [mes(2025, 1)]);
    const controller = build(buscar);
    expect(controller.currentPageIndex).toBe(0);
    expect(buscar).not.toHaveBeenCalled();
    app.runReady();
    expect(buscar).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string[]]>([
    [
      "the connection message",
      new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }),
      ["Sem conexão com a internet ou com o servidor"],
    ],
    [
      "nothing for a month that does not decode",
      new DecodeError("[0].nrMes", "an integer", "found a string"),
      [],
    ],
  ])("a failed load shows %s and keeps the list as it was", async (_, failure, shown) => {
    const logs = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const controller = build(() => Promise.reject(failure));
    await controller.buscarDatasHistorico();
    expect(app.errors).toEqual(shown);
    expect(controller.datasHistorico).toEqual([]);
    expect(logs).toHaveBeenCalledTimes(shown.length === 0 ? 1 : 0);
  });

  it("shows no bar once the shell has left the stack", async () => {
    let fail!: (error: unknown) => void;
    const controller = build(() => new Promise((_, reject) => (fail = reject)));
    const load = controller.buscarDatasHistorico();
    controller.onClose();
    fail(new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }));
    await load;
    expect(app.errors).toEqual([]);
  });

  it("fetches the code of the screens it leads to once the shell is idle, each once, the locale data loaded first", async () => {
    vi.useFakeTimers();
    const prepared = vi.spyOn(EngineLocaleData, "load");
    build(async () => []);
    app.runReady();
    expect(preload).not.toHaveBeenCalled();
    expect(prepared).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(preload.mock.calls.map(([route]) => route)).toEqual([...HOME_LEADS_TO]);
    expect(HOME_LEADS_TO).toContain("/extrato");
    expect(prepared).toHaveBeenCalledOnce();
    expect(prepared.mock.invocationCallOrder[0]).toBeLessThan(preload.mock.invocationCallOrder[0]!);
  });

  it("fetches no screen's code while the dashboard's loads still end one after another", async () => {
    vi.useFakeTimers();
    const page = requestsOfThePage();
    build(async () => [], page.signals);
    app.runReady();
    // Twelve requests, one every 300 ms: a health check and a load, six times over.
    for (let request = 0; request < 12; request++) {
      page.end();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(preload.mock.calls.map(([route]) => route)).toEqual([...HOME_LEADS_TO]);
  });

  it("fetches nothing when the shell closes before it is idle", async () => {
    vi.useFakeTimers();
    const controller = build(async () => []);
    app.runReady();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(preload).not.toHaveBeenCalled();
  });

  it("switches pages only when a destination is chosen", () => {
    const controller = build(async () => []);
    controller.selectPage(2);
    expect(controller.currentPageIndex).toBe(2);
    controller.selectPage(2);
    expect(controller.currentPageIndex).toBe(2);
  });
});
