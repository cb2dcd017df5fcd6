import { ConnectionService } from "#app/core/services/ConnectionService";
import { DataHistoricoService } from "#app/core/services/DataHistoricoService";
import { ApiClient } from "#app/data/providers/api/ApiClient";
import { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import type { Container } from "#platform/di/Container";

/**
 * What the month list needs in the scope that hosts it: the months service, made on its first
 * look-up. The host's own controller and the dashboard find the same one there.
 */
export function historicoBindings(scope: Container): void {
  scope.lazyPut(
    DataHistoricoService,
    (s) =>
      new DataHistoricoService(
        s.find(ConnectionService),
        new HistoricoCompraRepository(s.find(ApiClient)),
      ),
  );
}
