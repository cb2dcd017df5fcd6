/*
 * Checks the argument a caller passed to the route and wires the screen's objects from it. The
 * month and the tab are captured by the controller's builder, while the other dependencies are
 * looked up in the scope when a builder runs. Nothing is therefore built, or requested, by
 * registering alone.
 */
import { ConnectionService } from "#app/core/services/ConnectionService";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { ApiClient } from "#app/data/providers/api/ApiClient";
import { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import type { Container } from "#platform/di/Container";
import type { Bindings } from "#platform/navigation/RouteDefinition";
import { DetalheEconomiaController } from "./DetalheEconomiaController";
import { DetalheEconomiaService } from "./DetalheEconomiaService";

/**
 * The registrations of "/economia/detalhe", from [the month, the tab to open on (0, 1 or none)]:
 * the repository, the service, then the controller. Another argument is a fault of the caller.
 */
export class DetalheEconomiaBindings implements Bindings {
  dependencies(scope: Container, argument: unknown): void {
    // Comes first, so a bad argument throws before the scope holds any registration.
    const [mes, aba] = DetalheEconomiaBindings.argumentos(argument);
    scope.lazyPut(
      HistoricoCompraRepository,
      (s) => new HistoricoCompraRepository(s.find(ApiClient)),
    );
    scope.lazyPut(
      DetalheEconomiaService,
      (s) =>
        new DetalheEconomiaService(s.find(ConnectionService), s.find(HistoricoCompraRepository)),
    );
    scope.lazyPut(
      DetalheEconomiaController,
      (s) => new DetalheEconomiaController(mes, s.find(DetalheEconomiaService), aba),
    );
  }

  private static argumentos(argument: unknown): [DataHistoricoNotaModel, number | null] {
    // The tab may be left out, so one or two elements pass: [mes] and [mes, 1], but neither [] nor
    // a third element.
    if (!Array.isArray(argument) || argument.length < 1 || argument.length > 2) {
      throw new TypeError("/economia/detalhe takes [the month, the tab to open on]");
    }
    const [mes, aba] = argument as unknown[];
    if (!(mes instanceof DataHistoricoNotaModel)) {
      throw new TypeError("/economia/detalhe takes a month as its first argument");
    }
    // A tab left out and an explicit null both come back as null; choosing the tab to show is left
    // to the controller.
    if (aba === undefined || aba === null) return [mes, null];
    if (aba !== 0 && aba !== 1) {
      throw new TypeError("/economia/detalhe opens on tab 0 or 1");
    }
    // The two comparisons above have narrowed `aba` to 0 or 1, so no cast is needed.
    return [mes, aba];
  }
}
