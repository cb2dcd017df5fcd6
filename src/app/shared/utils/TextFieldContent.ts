import { action, makeObservable, observable } from "mobx";

/** The text of one form field, owned by the screen's controller. */
export class TextFieldContent {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
