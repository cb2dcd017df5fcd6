import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class PromoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: "/promo", page: () => <RoutePlaceholder route="/promo" title="Promoções" /> },
  ];
}
