import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";

export class HistoricoExtratoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/extrato", () =>
      import("./HistoricoExtratoScreen").then((screen) => screen.HistoricoExtratoScreen),
    ),
  ];
}
