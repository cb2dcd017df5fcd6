import type { RouteScreen } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

/** What "/links" draws; its code loads on first entry. */
export const LinksScreen: RouteScreen = {
  page: () => <RoutePlaceholder route="/links" title="Links úteis" />,
};
