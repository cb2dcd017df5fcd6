/*
 * Wires the password change into its route's scope. Both registrations are factories that resolve
 * what they need from the scope they are given, so asking for the controller pulls in the service,
 * which pulls in the REST client and the connectivity guard.
 */
import { ROUTE } from "#app/AppVelmoraRouteMap";
import { ConnectionService } from "#app/core/services/ConnectionService";
import { ApiClient } from "#app/data/providers/api/ApiClient";
import { AppStorage } from "#app/data/providers/storage/AppStorage";
import { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";
import type { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import type { Bindings } from "#platform/navigation/RouteDefinition";
import { AlterarSenhaController } from "./AlterarSenhaController";
import { AlterarSenhaService } from "./AlterarSenhaService";

/** The registrations of "/change-pass": its service, then its controller. */
export class AlterarSenhaBindings implements Bindings {
  dependencies(scope: Container): void {
    scope.lazyPut(
      AlterarSenhaService,
      (s) =>
        new AlterarSenhaService(
          new UsuarioRepository(s.find(ApiClient)),
          s.find(ConnectionService),
        ),
    );
    scope.lazyPut(AlterarSenhaController, (s) => {
      // The stack is searched once, while the controller is built, and the result stays fixed
      // afterwards. "/home", "/confirmation", "/change-pass" gives true; "/confirmation",
      // "/change-pass" gives false.
      const navigator = s.find(Navigator);
      // The account page lives in the home shell; the forgotten-password path has no shell below.
      const fromAccountPage = navigator.entries.some((entry) => entry.name === ROUTE.home);
      return new AlterarSenhaController(
        s.find(AlterarSenhaService),
        s.find(AppStorage),
        navigator,
        fromAccountPage,
      );
    });
  }
}
