import { DataHistoricoService } from "#app/core/services/DataHistoricoService";
import type { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import type { Bindings } from "#platform/navigation/RouteDefinition";
import { CarouselPromoController, DashboardController, dashboardBindings } from "../dashboard";
import { historicoBindings } from "../historico";
import { userBindings } from "../user";
import { HomeController } from "./HomeController";

/**
 * The registrations of "/home", each made on its first look-up: the month list's (the months
 * service the shell and the dashboard share), the shell's controller, then the dashboard's (with
 * the carousel's) and the account page's. Each hosted module registers its own. The controllers
 * that the shell's first drawing finds are then made at once, with the route's scope: that
 * drawing is the start's longest task, and they need not be made in it.
 */
export class HomeBindings implements Bindings {
  dependencies(scope: Container): void {
    historicoBindings(scope);
    scope.lazyPut(
      HomeController,
      (s) => new HomeController(s.find(DataHistoricoService), s.find(Navigator)),
    );
    dashboardBindings(scope);
    userBindings(scope);
    scope.find(HomeController);
    scope.find(DashboardController);
    scope.find(CarouselPromoController);
  }
}
