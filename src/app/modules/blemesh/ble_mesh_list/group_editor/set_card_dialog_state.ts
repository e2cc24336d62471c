// The state dialog's own state, alive while it is open: the switch and the delay it was opened
// with, and the result "确   认" gives.
import { action, makeObservable, observable } from "mobx";
import { LogUtil } from "../../../../services/log_util";

/** What differs between the pages' state dialogs. */
export interface StateDialogKind {
  title: string;
  /** The highest delay offered; the choices run from 0 to it. */
  limit: number;
  /** The switch's thumb while on and while off. */
  onColor: string;
  offColor: string;
}

/** The dialog's result. */
export interface StateResult {
  delay: number;
  onoff: boolean;
}

/** The dialog's own state, alive while it is open. */
export class _NumberDialogState {
  readonly tag = "NumberDialogState";
  onoff = "0";
  delay = 0;
  isOn = true;
  delayList: number[] = [];

  constructor(dialog: { kind: StateDialogKind; onoff: string; delay: number }) {
    this.delayList = Array.from({ length: dialog.kind.limit + 1 }, (_, i) => i);
    this.onoff = dialog.onoff;
    this.delay = dialog.delay;
    this.isOn = this.onoff !== "0";
    makeObservable(this, { delay: observable, isOn: observable, setOn: action, setDelay: action });
  }

  setOn(on: boolean): void {
    this.isOn = on;
    LogUtil.debug(this.tag + " Switch()", this.onoff + " " + on);
  }

  setDelay(delay: number): void {
    this.delay = delay;
  }

  get result(): StateResult {
    return { delay: this.delay, onoff: this.isOn };
  }
}
