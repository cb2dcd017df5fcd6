import { configure } from "mobx";

/** Observed state changes only inside actions, so a screen redraws once per change, not per field. */
export function configureState(): void {
  configure({ enforceActions: "observed" });
}
