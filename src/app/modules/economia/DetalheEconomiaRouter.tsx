import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class DetalheEconomiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    {
      name: "/economia/detalhe",
      page: () => <RoutePlaceholder route="/economia/detalhe" title="Economia do mês" />,
    },
  ];
}
