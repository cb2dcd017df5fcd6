import type { RouteScreen } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

/** What "/promo" draws; its code loads on first entry. */
export const PromoScreen: RouteScreen = {
  page: () => <RoutePlaceholder route="/promo" title="Promoções" />,
};
