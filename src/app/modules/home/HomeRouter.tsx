import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";

export class HomeRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/home", () => import("./HomeScreen").then((screen) => screen.HomeScreen)),
  ];
}
