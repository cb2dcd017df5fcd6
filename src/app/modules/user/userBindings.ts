import type { Container } from "../../../platform/di/Container";
import { Navigator } from "../../../platform/navigation/Navigator";
import { ConnectionService } from "../../core/services/ConnectionService";
import { ApiClient } from "../../data/providers/api/ApiClient";
import { AppStorage } from "../../data/providers/storage/AppStorage";
import { UsuarioRepository } from "../../data/repositories/UsuarioRepository";
import { ExcluirUserService } from "./ExcluirUserService";
import { UserController } from "./UserController";

/** The account page's registration in the scope that hosts it, made on its first look-up. */
export function userBindings(scope: Container): void {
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
