import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class ConfirmacaoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    {
      name: "/confirmation",
      page: () => <RoutePlaceholder route="/confirmation" title="Redefinir senha" />,
    },
  ];
}
