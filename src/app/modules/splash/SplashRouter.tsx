import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";
import { SplashView } from "./SplashView";

export class SplashRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: ROUTE.splash, page: () => <SplashView /> },
  ];
}
