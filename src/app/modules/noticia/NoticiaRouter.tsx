import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class NoticiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: "/news", page: () => <RoutePlaceholder route="/news" title="Notícias" /> },
  ];
}
