import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class AuthRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: "/auth", page: () => <RoutePlaceholder route="/auth" title="Entrar" /> },
  ];
}
