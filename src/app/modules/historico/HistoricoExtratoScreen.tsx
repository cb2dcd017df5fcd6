import type { RouteScreen } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

/** What "/extrato" draws; its code loads on first entry. */
export const HistoricoExtratoScreen: RouteScreen = {
  page: () => <RoutePlaceholder route="/extrato" title="Extrato" />,
};
