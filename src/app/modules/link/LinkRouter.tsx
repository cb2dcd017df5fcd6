import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class LinkRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: "/links", page: () => <RoutePlaceholder route="/links" title="Links úteis" /> },
  ];
}
