import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { HomeBindings } from "./HomeBindings";
import { HomeView } from "./HomeView";

/** What "/home" draws and registers; its code loads on first entry. */
export const HomeScreen: RouteScreen = {
  page: () => <HomeView />,
  bindings: new HomeBindings(),
};
