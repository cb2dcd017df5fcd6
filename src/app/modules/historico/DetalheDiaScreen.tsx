import type { RouteScreen } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

/** What "/extrato/detalhe" draws; its code loads on first entry. */
export const DetalheDiaScreen: RouteScreen = {
  page: () => <RoutePlaceholder route="/extrato/detalhe" title="Detalhe da compra" />,
};
