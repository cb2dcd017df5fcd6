import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { PromoBindings } from "./PromoBindings";
import { PromoView } from "./PromoView";

/** What "/promo" draws and registers; its code loads on first entry. */
export const PromoScreen: RouteScreen = {
  page: () => <PromoView />,
  bindings: new PromoBindings(),
};
