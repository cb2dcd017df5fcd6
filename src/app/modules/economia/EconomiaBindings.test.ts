/*
 * Checks that the bindings accept one shape of argument only, a list of months followed by a
 * finite total, and that the controller built from it holds what was passed.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import { EconomiaBindings } from "./EconomiaBindings";
import { EconomiaController } from "./EconomiaController";

const mes = new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 3, totalDesconto: 4 });

/**
 * A child of a container that has a Navigator, since the controller's factory looks one up.
 */
function scope(): Container {
  const app = new Container(undefined, { scheduleReady: () => undefined });
  app.put(Navigator, new Navigator([], app));
  return app.child();
}

describe("EconomiaBindings", () => {
  it("builds the controller lazily from the dashboard's own list and the total", () => {
    const meses = observable.array([mes], { deep: false });
    const s = scope();
    new EconomiaBindings().dependencies(s, [meses, 4]);
    const controller = s.find(EconomiaController);
    // The same list, not an equal one: buscarDatasHistorico, which would put a sorted copy here,
    // has not run.
    expect(controller.mesesRecebidos).toBe(meses);
    expect(controller.totalEconomia).toBe(4);
    s.dispose();
  });

  it.each([
    ["nothing", undefined],
    ["a lone list", [[mes]]],
    ["a list of plain objects", [[{ nrAno: 2024, nrMes: 3 }], 4]],
    ["a total given as text", [[mes], "4"]],
    ["a total that is no number", [[mes], Number.NaN]],
    ["the two in reverse", [4, [mes]]],
  ])("refuses %s as a caller's fault", (_name, argument) => {
    // The argument is checked before anything is registered, so no find is needed to see the
    // error.
    expect(() => new EconomiaBindings().dependencies(scope(), argument)).toThrow(TypeError);
  });
});
