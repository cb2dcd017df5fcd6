import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { AlterarSenhaBindings } from "./AlterarSenhaBindings";
import { AlterarSenhaView } from "./AlterarSenhaView";

export class AlterarSenhaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    {
      name: "/change-pass",
      page: () => <AlterarSenhaView />,
      bindings: new AlterarSenhaBindings(),
    },
  ];
}
