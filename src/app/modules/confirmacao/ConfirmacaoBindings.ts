/*
 * Registers what the confirmation route needs in the route's own scope. Both entries are lazy:
 * looking up the controller builds it, which in turn looks up the service and, through it, the
 * REST client and the connection service.
 */
import { ConnectionService } from "#app/core/services/ConnectionService";
import { ApiClient } from "#app/data/providers/api/ApiClient";
import { AppStorage } from "#app/data/providers/storage/AppStorage";
import { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";
import type { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import type { Bindings } from "#platform/navigation/RouteDefinition";
import { ConfirmacaoController } from "./ConfirmacaoController";
import { ConfirmacaoService } from "./ConfirmacaoService";

/** The registrations of "/confirmation": its service, then its controller. */
export class ConfirmacaoBindings implements Bindings {
  dependencies(scope: Container): void {
    scope.lazyPut(
      ConfirmacaoService,
      (s) =>
        new ConfirmacaoService(new UsuarioRepository(s.find(ApiClient)), s.find(ConnectionService)),
    );
    // Building this controller sends an e-mail code at once, so an early or repeated construction
    // would send mail nobody asked for.
    scope.lazyPut(
      ConfirmacaoController,
      (s) =>
        new ConfirmacaoController(
          s.find(ConfirmacaoService),
          s.find(AppStorage),
          s.find(Navigator),
        ),
    );
  }
}
