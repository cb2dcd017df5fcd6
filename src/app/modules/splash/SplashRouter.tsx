import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { SplashView } from "./SplashView";

export class SplashRouter {
  static readonly pages: readonly RouteDefinition[] = [{ name: "/", page: () => <SplashView /> }];
}
