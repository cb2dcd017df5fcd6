import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { AlterarSenhaBindings } from "./AlterarSenhaBindings";
import { AlterarSenhaView } from "./AlterarSenhaView";

/** What "/change-pass" draws and registers; its code loads on first entry. */
export const AlterarSenhaScreen: RouteScreen = {
  page: () => <AlterarSenhaView />,
  bindings: new AlterarSenhaBindings(),
};
