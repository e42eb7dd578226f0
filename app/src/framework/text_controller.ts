import { makeAutoObservable } from "mobx";

/** The text of one input field, observable so that views reading it render again when it changes. */
export class TextFieldState {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = "";
  }
}
