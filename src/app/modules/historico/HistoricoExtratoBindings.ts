/*
 * Checks the argument the route was opened with, then registers a chain of lazy factories in the
 * route's scope. Asking for the controller pulls in the service, which pulls in the repository,
 * which takes the API client; connection service and navigator are looked up the same way.
 */
import { ConnectionService } from "#app/core/services/ConnectionService";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { ApiClient } from "#app/data/providers/api/ApiClient";
import { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import type { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import type { Bindings } from "#platform/navigation/RouteDefinition";
import { HistoricoExtratoController, TAB_COUNT } from "./HistoricoExtratoController";
import { HistoricoExtratoService } from "./HistoricoExtratoService";

/**
 * The registrations of "/extrato", from [the month, the tab to open on (0 to 3, or none)]: the
 * repository, the service, then the controller. Another argument is a fault of the caller.
 */
export class HistoricoExtratoBindings implements Bindings {
  dependencies(scope: Container, argument: unknown): void {
    // Checked before the first registration, so a refused argument throws and leaves the scope
    // untouched.
    const [month, aba] = HistoricoExtratoBindings.argumentos(argument);
    scope.lazyPut(
      HistoricoCompraRepository,
      (s) => new HistoricoCompraRepository(s.find(ApiClient)),
    );
    scope.lazyPut(
      HistoricoExtratoService,
      (s) =>
        new HistoricoExtratoService(s.find(ConnectionService), s.find(HistoricoCompraRepository)),
    );
    scope.lazyPut(
      HistoricoExtratoController,
      (s) =>
        new HistoricoExtratoController(
          month,
          s.find(HistoricoExtratoService),
          aba,
          s.find(Navigator),
        ),
    );
  }

  private static argumentos(argument: unknown): [DataHistoricoNotaModel, number | null] {
    if (!Array.isArray(argument) || argument.length < 1 || argument.length > 2) {
      throw new TypeError("/extrato takes [the month, the tab to open on]");
    }
    const [month, aba] = argument as unknown[];
    // The class itself is required: a plain object with the same nrAno and nrMes is refused.
    if (!(month instanceof DataHistoricoNotaModel)) {
      throw new TypeError("/extrato takes a month as its first argument");
    }
    // A one-item list leaves aba undefined, which becomes null here, so the controller sees a
    // single form of "no tab".
    if (aba === undefined || aba === null) return [month, null];
    // Number.isInteger also turns away NaN and 1.5. With TAB_COUNT at 4, tab 3 passes and 4
    // throws.
    if (typeof aba !== "number" || !Number.isInteger(aba) || aba < 0 || aba >= TAB_COUNT) {
      throw new TypeError("/extrato opens on a tab from 0 to 3");
    }
    return [month, aba];
  }
}
