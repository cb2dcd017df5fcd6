import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";

export class DetalheEconomiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/economia/detalhe", () =>
      import("./DetalheEconomiaScreen").then((screen) => screen.DetalheEconomiaScreen),
    ),
  ];
}
