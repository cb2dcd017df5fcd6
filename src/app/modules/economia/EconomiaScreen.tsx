import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { EconomiaBindings } from "./EconomiaBindings";
import { EconomiaView } from "./EconomiaView";

/** What "/economia" draws and registers; its code, the chart's included, loads on first entry. */
export const EconomiaScreen: RouteScreen = {
  page: () => <EconomiaView />,
  bindings: new EconomiaBindings(),
};
