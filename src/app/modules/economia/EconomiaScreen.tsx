import type { RouteScreen } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

/** What "/economia" draws; its code loads on first entry. */
export const EconomiaScreen: RouteScreen = {
  page: () => <RoutePlaceholder route="/economia" title="Economia" />,
};
