// What the home shell hosts of the purchase history: the month list, not the statement, and the
// bindings that register what the list needs.
export { DataHistoricoView } from "./DataHistoricoView";
export { historicoBindings } from "./historicoBindings";
