import type { RouteScreen } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

/** What "/news" draws; its code loads on first entry. */
export const NoticiaScreen: RouteScreen = {
  page: () => <RoutePlaceholder route="/news" title="Notícias" />,
};
