import { ConnectionService } from "#app/core/services/ConnectionService";
import { DataHistoricoService } from "#app/core/services/DataHistoricoService";
import { LinkService } from "#app/core/services/LinkService";
import { NoticiaService } from "#app/core/services/NoticiaService";
import { PromocaoService } from "#app/core/services/PromocaoService";
import { SaldoService } from "#app/core/services/SaldoService";
import { ApiClient } from "#app/data/providers/api/ApiClient";
import { AppStorage } from "#app/data/providers/storage/AppStorage";
import { LinkRepository } from "#app/data/repositories/LinkRepository";
import { NoticiaRepository } from "#app/data/repositories/NoticiaRepository";
import { PromocaoRepository } from "#app/data/repositories/PromocaoRepository";
import { SaldoRepository } from "#app/data/repositories/SaldoRepository";
import type { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import { CarouselPromoController } from "./CarouselPromoController";
import { DashboardController } from "./DashboardController";

/**
 * The dashboard's registrations in the scope that hosts it, each made on its first look-up: its
 * controller, then the carousel's. The months service is the host's, found in the scope.
 */
export function dashboardBindings(scope: Container): void {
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
}
