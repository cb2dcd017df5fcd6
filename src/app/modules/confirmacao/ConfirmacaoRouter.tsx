import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ConfirmacaoBindings } from "./ConfirmacaoBindings";
import { ConfirmacaoView } from "./ConfirmacaoView";

export class ConfirmacaoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    {
      name: "/confirmation",
      page: () => <ConfirmacaoView />,
      bindings: new ConfirmacaoBindings(),
    },
  ];
}
