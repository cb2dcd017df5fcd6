import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";

export class LinkRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/links", () => import("./LinksScreen").then((screen) => screen.LinksScreen)),
  ];
}
