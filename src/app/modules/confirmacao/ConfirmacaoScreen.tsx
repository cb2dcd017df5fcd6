import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { ConfirmacaoBindings } from "./ConfirmacaoBindings";
import { ConfirmacaoView } from "./ConfirmacaoView";

/** What "/confirmation" draws and registers; its code loads on first entry. */
export const ConfirmacaoScreen: RouteScreen = {
  page: () => <ConfirmacaoView />,
  bindings: new ConfirmacaoBindings(),
};
