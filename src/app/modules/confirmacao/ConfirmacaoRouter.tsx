import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";

export class ConfirmacaoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/confirmation", () =>
      import("./ConfirmacaoScreen").then((screen) => screen.ConfirmacaoScreen),
    ),
  ];
}
