/*
 * Wires the account page's controller to the storage, API client, connectivity service and
 * navigator found through the scope. The repository and the deletion service are built for this
 * controller alone and are not registered.
 */
import { ConnectionService } from "#app/core/services/ConnectionService";
import { ApiClient } from "#app/data/providers/api/ApiClient";
import { AppStorage } from "#app/data/providers/storage/AppStorage";
import { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";
import type { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import { ExcluirUserService } from "./ExcluirUserService";
import { UserController } from "./UserController";

/** The account page's registration in the scope that hosts it, made on its first look-up. */
export function userBindings(scope: Container): void {
  // The look-ups sit inside the factory, so those four must be available when it runs, not yet at
  // this call.
  scope.lazyPut(
    UserController,
    (s) =>
      new UserController(
        s.find(AppStorage),
        new ExcluirUserService(new UsuarioRepository(s.find(ApiClient)), s.find(ConnectionService)),
        s.find(Navigator),
      ),
  );
}
