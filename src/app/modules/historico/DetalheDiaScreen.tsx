import { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { DetalheDiaView } from "./DetalheDiaView";

/** What "/extrato/detalhe" draws, from the purchase the statement filled; it registers nothing. */
export const DetalheDiaScreen: RouteScreen = {
  page: (argument) => {
    // Only the statement opens this page, always with a purchase: anything else is our fault.
    if (!(argument instanceof HistoricoCompraModel)) {
      throw new TypeError("/extrato/detalhe takes the purchase to show");
    }
    return <DetalheDiaView purchase={argument} />;
  },
};
