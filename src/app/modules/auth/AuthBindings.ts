/*
 * Registers the objects the login route is built from, each through a factory that looks up its
 * own dependencies in the scope when it runs. The repository feeds LoginService, which feeds
 * AuthController, and TypedLogin writes into that controller's text contents.
 */
import { AuthService } from "#app/AuthService";
import { ConnectionService } from "#app/core/services/ConnectionService";
import { ApiClient } from "#app/data/providers/api/ApiClient";
import { AppStorage } from "#app/data/providers/storage/AppStorage";
import { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";
import type { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import type { Bindings } from "#platform/navigation/RouteDefinition";
import { AuthController } from "./AuthController";
import { LoginService } from "./LoginService";
import { TypedLogin } from "./TypedLogin";

/** The login route's registrations, made afresh each time "/auth" is entered. */
export class AuthBindings implements Bindings {
  dependencies(scope: Container): void {
    scope.lazyPut(UsuarioRepository, (s) => new UsuarioRepository(s.find(ApiClient)));
    scope.lazyPut(
      LoginService,
      (s) =>
        new LoginService(s.find(UsuarioRepository), s.find(AppStorage), s.find(ConnectionService)),
    );
    scope.lazyPut(
      AuthController,
      (s) => new AuthController(s.find(LoginService), s.find(AuthService), s.find(Navigator)),
    );
    // The controller is looked up once, when this factory runs, and every later fill writes to
    // that same instance.
    scope.lazyPut(TypedLogin, (s) => {
      const controller = s.find(AuthController);
      return {
        fill: ({ email, password }) => {
          // Undefined means leave the field as it is; an empty string passes this check and is
          // written.
          if (email !== undefined) controller.emailController.setText(email);
          if (password !== undefined) controller.passwordController.setText(password);
        },
      };
    });
  }
}
