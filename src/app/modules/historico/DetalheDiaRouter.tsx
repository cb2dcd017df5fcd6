import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class DetalheDiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    {
      name: "/extrato/detalhe",
      page: () => <RoutePlaceholder route="/extrato/detalhe" title="Detalhe da compra" />,
    },
  ];
}
