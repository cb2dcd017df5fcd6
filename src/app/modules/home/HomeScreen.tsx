import type { RouteScreen } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

/** What "/home" draws; its code loads on first entry. */
export const HomeScreen: RouteScreen = {
  page: () => <RoutePlaceholder route="/home" title="Início" />,
};
