import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { RoutePlaceholder } from "../../shared/widgets/RoutePlaceholder";

export class HistoricoExtratoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: "/extrato", page: () => <RoutePlaceholder route="/extrato" title="Extrato" /> },
  ];
}
