import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";

export class DetalheDiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/extrato/detalhe", () =>
      import("./DetalheDiaScreen").then((screen) => screen.DetalheDiaScreen),
    ),
  ];
}
