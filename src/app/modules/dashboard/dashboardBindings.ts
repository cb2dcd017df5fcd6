import type { Container } from "../../../platform/di/Container";
import { Navigator } from "../../../platform/navigation/Navigator";
import { ConnectionService } from "../../core/services/ConnectionService";
import { DataHistoricoService } from "../../core/services/DataHistoricoService";
import { LinkService } from "../../core/services/LinkService";
import { NoticiaService } from "../../core/services/NoticiaService";
import { PromocaoService } from "../../core/services/PromocaoService";
import { SaldoService } from "../../core/services/SaldoService";
import { ApiClient } from "../../data/providers/api/ApiClient";
import { AppStorage } from "../../data/providers/storage/AppStorage";
import { LinkRepository } from "../../data/repositories/LinkRepository";
import { NoticiaRepository } from "../../data/repositories/NoticiaRepository";
import { PromocaoRepository } from "../../data/repositories/PromocaoRepository";
import { SaldoRepository } from "../../data/repositories/SaldoRepository";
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
