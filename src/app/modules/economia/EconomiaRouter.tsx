import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";
import { DetalheEconomiaRouter } from "./DetalheEconomiaRouter";

export class EconomiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: "/economia", page: () => <RoutePlaceholder route="/economia" title="Economia" /> },
    ...DetalheEconomiaRouter.pages,
  ];
}
