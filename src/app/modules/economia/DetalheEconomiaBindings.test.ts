/*
 * Runs the route's argument through both outcomes. Accepted arguments go through a real navigation
 * on a test app, and the controller found in the route's scope must carry them and send the
 * month's request. Refused arguments go straight to `dependencies`, which has to throw before
 * anything is built.
 */
import { describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { testApp } from "#test/testApp";
import { DetalheEconomiaBindings } from "./DetalheEconomiaBindings";
import { DetalheEconomiaController } from "./DetalheEconomiaController";
import { DetalheEconomiaRouter } from "./DetalheEconomiaRouter";

const mes = new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 5 });

describe("DetalheEconomiaBindings", () => {
  it.each([
    [[mes, 1], 1],
    [[mes, null], null],
    [[mes], null],
  ])(
    "with %j builds the controller over the application's REST client, which loads the month",
    async (argument, aba) => {
      const api = new FakeRestClient(ok([]));
      const app = testApp({ routes: DetalheEconomiaRouter.pages, api });
      app.navigator.pushNamed("/economia/detalhe", argument);
      await app.navigator.settled();
      // Entering the route only registers builders; the request goes out once the controller is
      // first looked up below.
      expect(api.sent).toEqual([]);

      const controller = app.navigator.current!.scope.find(DetalheEconomiaController);

      expect(controller.dataSelecionada).toBe(mes);
      expect(controller.abaInicial).toBe(aba);
      // A missing tab stays null in `abaInicial` but opens as tab 0.
      expect(controller.indiceAba).toBe(aba ?? 0);
      expect(api.sent).toEqual([
        { method: "GET", path: "/cliente-saldo/economia/data?nrAno=2024&nrMes=5" },
      ]);
      app.dispose();
    },
  );

  // The plain month has the right fields but is no model instance; 2, "1" and 0.5 each fail the
  // strict comparison with 0 and 1.
  it.each([
    ["nothing", undefined],
    ["a plain month", [{ nrAno: 2024, nrMes: 5 }, 0]],
    ["a tab past the two", [mes, 2]],
    ["a tab given as text", [mes, "1"]],
    ["a fractional tab", [mes, 0.5]],
  ])("refuses %s as a caller's fault", (_name, argument) => {
    const app = testApp();
    expect(() => new DetalheEconomiaBindings().dependencies(app.scope.child(), argument)).toThrow(
      TypeError,
    );
    app.dispose();
  });
});
