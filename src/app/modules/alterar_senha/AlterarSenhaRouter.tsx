import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class AlterarSenhaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    {
      name: "/change-pass",
      page: () => <RoutePlaceholder route="/change-pass" title="Redefinir senha" />,
    },
  ];
}
