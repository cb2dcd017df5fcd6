import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { DetalheEconomiaBindings } from "./DetalheEconomiaBindings";
import { DetalheEconomiaView } from "./DetalheEconomiaView";

/** What "/economia/detalhe" draws and registers; its code loads on first entry. */
export const DetalheEconomiaScreen: RouteScreen = {
  page: () => <DetalheEconomiaView />,
  bindings: new DetalheEconomiaBindings(),
};
