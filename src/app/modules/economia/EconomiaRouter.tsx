import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { DetalheEconomiaRouter } from "./DetalheEconomiaRouter";

export class EconomiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/economia", () =>
      import("./EconomiaScreen").then((screen) => screen.EconomiaScreen),
    ),
    ...DetalheEconomiaRouter.pages,
  ];
}
