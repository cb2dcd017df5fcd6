import { action, computed, makeObservable, observable } from "mobx";

/** The full-screen busy overlay; it shows while at least one caller holds it. */
export class BusyOverlay {
  holders = 0;

  constructor() {
    makeObservable(this, { holders: observable, visible: computed, show: action, hide: action });
  }

  get visible(): boolean {
    return this.holders > 0;
  }

  show(): void {
    this.holders += 1;
  }

  hide(): void {
    if (this.holders > 0) this.holders -= 1;
  }
}
