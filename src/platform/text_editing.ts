// The text behind a form field. A page's controller makes and owns one per field and reads it;
// the field only shows and edits it, so the typed text survives every redraw of the field.
import { action, makeObservable, observable } from "mobx";

export class TextEditingController {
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
