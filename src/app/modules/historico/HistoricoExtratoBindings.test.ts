/*
 * Drives the "/extrato" bindings in two ways. The first opens the route through the navigator,
 * takes the controller from the route's scope and follows its month down to the request the fake
 * REST client records. The second calls the bindings directly on a child scope with malformed
 * arguments and expects a TypeError.
 */
import { describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { testApp } from "#test/testApp";
import { HistoricoExtratoBindings } from "./HistoricoExtratoBindings";
import { HistoricoExtratoController } from "./HistoricoExtratoController";
import { HistoricoExtratoRouter } from "./HistoricoExtratoRouter";

const month = new DataHistoricoNotaModel({ nrAno: 2025, nrMes: 3 });

describe("HistoricoExtratoBindings", () => {
  it.each([
    [[month, 2], 2],
    [[month, 0], 0],
    [[month, null], null],
    [[month], null],
  ])(
    "with %j builds the controller over the application's REST client, which loads the month",
    async (argument, aba) => {
      const api = new FakeRestClient(ok([]));
      const app = testApp({ routes: HistoricoExtratoRouter.pages, api });
      app.navigator.pushNamed("/extrato", argument);
      await app.navigator.settled();
      // Opening the route only registers factories, so nothing is sent until something asks for
      // the controller. The find below builds it along with the service and repository, and its
      // start sends the single GET.
      expect(api.sent).toEqual([]);

      const controller = app.navigator.current!.scope.find(HistoricoExtratoController);

      expect(controller.dataSelecionada).toBe(month);
      expect(controller.abaInicial).toBe(aba);
      expect(api.sent).toEqual([{ method: "GET", path: "/historico-compra?nrAno=2025&nrMes=3" }]);
      app.dispose();
    },
  );

  it.each([
    ["nothing", undefined],
    ["a month alone, not in a list", month],
    ["a plain month", [{ nrAno: 2025, nrMes: 3 }, 1]],
    ["a tab past the four", [month, 4]],
    ["a negative tab", [month, -1]],
    ["a tab given as text", [month, "3"]],
  ])("refuses %s as a caller's fault", (_name, argument) => {
    const app = testApp();
    expect(() => new HistoricoExtratoBindings().dependencies(app.scope.child(), argument)).toThrow(
      TypeError,
    );
    app.dispose();
  });
});
