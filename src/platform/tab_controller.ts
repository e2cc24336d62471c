// The selection of a row of tabs and the pages under them. A new controller starts on the
// first tab; whoever makes a new one (because the number of tabs changed) drops the old.
import { action, makeObservable, observable } from "mobx";

export class TabController {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}
