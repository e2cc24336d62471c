// The curtain dialog's fields and checks, made by the page's controller for one add or edit:
// "确   认" checks them in order and stays open on the first that fails (its message shown); the
// keys it gives back are the engine's key objects themselves.
import { action, makeObservable, observableRef } from "mobx";
import { TextEditingController } from "../../../../../platform/text_editing";
import type { BleObjData } from "../../../../models/ble_obj";
import { Utils } from "../../../../services/utils";
import { hexValue } from "../device_commands";

export const NOTICE = "提示";
export const NAME_EMPTY = "窗帘名不能为空!";
export const SAME_KEY = "要选择同一开关的不同按钮!";
export const OTHER_UNIT = "要选择同一开关的按钮!";
/** Confirming with a key not chosen: nothing can be paired yet. */
export const KEY_MISSING = "请选择开键和关键!";
export const DEFAULT_NAME = "窗帘";
export const NAME_LABEL = "输入窗帘/纱窗名";

/** What a confirmed dialog gives back. */
export interface CurtainChoice {
  name: string;
  open: BleObjData;
  close: BleObjData;
}

/** A key as the choices list it: its name and its element address in decimal ("0012" reads 18). */
export function keyLabel(key: BleObjData): string {
  return key.sName + "-" + String(hexValue(key.eAddr) ?? key.eAddr);
}

/** The dialog's fields and state: made by the page's controller for one add or edit. */
export class SetDevDialog {
  chosenOpen: BleObjData | null;
  chosenClose: BleObjData | null;
  readonly nameController: TextEditingController;

  constructor(
    readonly keys: readonly BleObjData[],
    readonly openKey: BleObjData | null,
    readonly closeKey: BleObjData | null,
    readonly name: string,
  ) {
    this.chosenOpen = openKey;
    this.chosenClose = closeKey;
    this.nameController = new TextEditingController(name !== "" ? name : DEFAULT_NAME);
    makeObservable(this, { chosenOpen: observableRef, chosenClose: observableRef, chooseOpen: action, chooseClose: action });
  }

  get title(): string {
    return this.name === "" ? "添加窗帘" : "修改窗帘";
  }

  chooseOpen(key: BleObjData): void {
    this.chosenOpen = key;
  }

  chooseClose(key: BleObjData): void {
    this.chosenClose = key;
  }

  /** The result, or undefined when a check refused it (its message shown). The name is taken as typed. */
  confirm(): CurtainChoice | undefined {
    const name = this.nameController.text;
    const open = this.chosenOpen;
    const close = this.chosenClose;
    if (name === "") return refuse(NAME_EMPTY);
    if (open === null || close === null) return refuse(KEY_MISSING);
    if (open.eAddr === close.eAddr) return refuse(SAME_KEY);
    if (open.uAddr !== close.uAddr) return refuse(OTHER_UNIT);
    return { name, open, close };
  }
}

function refuse(message: string): undefined {
  Utils.snackbar(NOTICE, message);
  return undefined;
}
