// What the home shell hosts of the purchase history: the month list, not the statement.
export { DataHistoricoView } from "./DataHistoricoView";
