import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";

export class NoticiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/news", () => import("./NoticiaScreen").then((screen) => screen.NoticiaScreen)),
  ];
}
