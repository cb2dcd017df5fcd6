import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";
import { SplashView } from "./SplashView";

export class SplashRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    { name: ROUTE.splash, page: () => <SplashView /> },
  ];
}
