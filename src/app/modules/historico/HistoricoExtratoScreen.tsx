import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { HistoricoExtratoBindings } from "./HistoricoExtratoBindings";
import { HistoricoExtratoView } from "./HistoricoExtratoView";

/** What "/extrato" draws and registers; its code, the list virtualiser's included, loads on first entry. */
export const HistoricoExtratoScreen: RouteScreen = {
  page: () => <HistoricoExtratoView />,
  bindings: new HistoricoExtratoBindings(),
};
