import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class HomeRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: "/home", page: () => <RoutePlaceholder route="/home" title="Início" /> },
  ];
}
