import type { RouteScreen } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

/** What "/economia/detalhe" draws; its code loads on first entry. */
export const DetalheEconomiaScreen: RouteScreen = {
  page: () => <RoutePlaceholder route="/economia/detalhe" title="Economia do mês" />,
};
