import type { Container } from "../../../platform/di/Container";
import { Navigator } from "../../../platform/navigation/Navigator";
import type { Bindings } from "../../../platform/navigation/RouteDefinition";
import { ConnectionService } from "../../core/services/ConnectionService";
import { DataHistoricoService } from "../../core/services/DataHistoricoService";
import { LinkService } from "../../core/services/LinkService";
import { NoticiaService } from "../../core/services/NoticiaService";
import { PromocaoService } from "../../core/services/PromocaoService";
import { SaldoService } from "../../core/services/SaldoService";
import { ApiClient } from "../../data/providers/api/ApiClient";
import { AppStorage } from "../../data/providers/storage/AppStorage";
import { HistoricoCompraRepository } from "../../data/repositories/HistoricoCompraRepository";
import { LinkRepository } from "../../data/repositories/LinkRepository";
import { NoticiaRepository } from "../../data/repositories/NoticiaRepository";
import { PromocaoRepository } from "../../data/repositories/PromocaoRepository";
import { SaldoRepository } from "../../data/repositories/SaldoRepository";
import { UsuarioRepository } from "../../data/repositories/UsuarioRepository";
import { CarouselPromoController, DashboardController } from "../dashboard";
import { ExcluirUserService, UserController } from "../user";
import { HomeController } from "./HomeController";

/**
 * The registrations of "/home", each made on its first look-up: the months service the shell
 * and the dashboard share, then the controllers of the shell, the dashboard, the carousel and
 * the account page.
 */
export class HomeBindings implements Bindings {
  dependencies(scope: Container): void {
    scope.lazyPut(
      DataHistoricoService,
      (s) =>
        new DataHistoricoService(
          s.find(ConnectionService),
          new HistoricoCompraRepository(s.find(ApiClient)),
        ),
    );
    scope.lazyPut(
      HomeController,
      (s) => new HomeController(s.find(DataHistoricoService), s.find(Navigator)),
    );
    scope.lazyPut(DashboardController, (s) => {
      const api = s.find(ApiClient);
      const connection = s.find(ConnectionService);
      return new DashboardController(
        new SaldoService(new SaldoRepository(api), connection),
        new NoticiaService(new NoticiaRepository(api), connection),
        s.find(DataHistoricoService),
        new LinkService(new LinkRepository(api), connection),
        s.find(AppStorage),
        s.find(Navigator),
      );
    });
    scope.lazyPut(
      CarouselPromoController,
      (s) =>
        new CarouselPromoController(
          new PromocaoService(new PromocaoRepository(s.find(ApiClient)), s.find(ConnectionService)),
          s.find(Navigator),
        ),
    );
    scope.lazyPut(
      UserController,
      (s) =>
        new UserController(
          s.find(AppStorage),
          new ExcluirUserService(
            new UsuarioRepository(s.find(ApiClient)),
            s.find(ConnectionService),
          ),
          s.find(Navigator),
        ),
    );
  }
}
