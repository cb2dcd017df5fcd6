import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";

export class AlterarSenhaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/change-pass", () =>
      import("./AlterarSenhaScreen").then((screen) => screen.AlterarSenhaScreen),
    ),
  ];
}
