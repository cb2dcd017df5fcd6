/*
 * Checks the route's untyped argument and registers the controller built from it. The check runs
 * at registration and the building waits for the first find, so a wrong argument throws before a
 * controller exists.
 */
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import type { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import type { Bindings } from "#platform/navigation/RouteDefinition";
import { EconomiaController } from "./EconomiaController";

/**
 * The registrations of "/economia": its controller, from the dashboard's months and their total.
 * Another argument is a fault of the caller, not something to show.
 */
export class EconomiaBindings implements Bindings {
  dependencies(scope: Container, argument: unknown): void {
    const [meses, total] = EconomiaBindings.argumentos(argument);
    // The list is handed on as it is, not copied: the controller follows it for months that arrive
    // later.
    scope.lazyPut(
      EconomiaController,
      (s) => new EconomiaController(meses, total, s.find(Navigator)),
    );
  }

  private static argumentos(argument: unknown): [readonly DataHistoricoNotaModel[], number] {
    if (!Array.isArray(argument) || argument.length !== 2) {
      throw new TypeError("/economia takes [the months, their total]");
    }
    const [meses, total] = argument as unknown[];
    // An empty list passes, as the dashboard may not have its months yet.
    if (!Array.isArray(meses) || !meses.every((mes) => mes instanceof DataHistoricoNotaModel)) {
      throw new TypeError("/economia takes a list of months as its first argument");
    }
    // NaN and the infinities have type "number" too, hence the second test.
    if (typeof total !== "number" || !Number.isFinite(total)) {
      throw new TypeError("/economia takes the months' total as its second argument");
    }
    return [meses as DataHistoricoNotaModel[], total];
  }
}
