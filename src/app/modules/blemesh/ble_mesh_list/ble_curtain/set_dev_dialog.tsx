// The curtain dialog of "/ble_curtain": the curtain's name, its open key and its close key, chosen
// from the keys the page offers. "确   认" checks them in order and stays open on the first that
// fails; the keys it gives back are the engine's key objects themselves.
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../../platform/scaler";
import { TextEditingController } from "../../../../../platform/text_editing";
import type { BleObjData } from "../../../../models/ble_obj";
import { Utils } from "../../../../services/utils";
import { BLACK_54, LIGHT_BLUE } from "../../../../widget/colors";
import { showEditDialog } from "../../../../widget/dialogs";
import { DropDown } from "../../../../widget/drop_down";
import { StdTextFiled } from "../../../../widget/form_fields";
import { hexValue } from "../device_commands";

export const NOTICE = "提示";
export const NAME_EMPTY = "窗帘名不能为空!";
export const SAME_KEY = "要选择同一开关的不同按钮!";
export const OTHER_UNIT = "要选择同一开关的按钮!";
/** Confirming with a key not chosen: nothing can be paired yet. */
export const KEY_MISSING = "请选择开键和关键!";
export const DEFAULT_NAME = "窗帘";
export const NAME_LABEL = "输入窗帘/纱窗名";
const FIELD_HEIGHT = 65;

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

const KeyChoice = observer(function KeyChoice({ label, hint, keys, chosen, onChosen }: { label: string; hint: string; keys: readonly BleObjData[]; chosen: BleObjData | null; onChosen: (key: BleObjData) => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(16), marginTop: h(30) }}>
      <span style={{ color: BLACK_54, fontSize: sp(32), whiteSpace: "pre" }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, height: h(64.8), border: `1px solid ${LIGHT_BLUE}`, borderRadius: 3, boxSizing: "border-box" }}>
        <DropDown label={label} text={chosen === null ? "" : keyLabel(chosen)} prompt={hint} items={keys.map((key) => ({ value: key, label: keyLabel(key) }))} onChanged={onChosen} />
      </div>
    </div>
  );
});

const CurtainForm = observer(function CurtainForm({ dialog }: { dialog: SetDevDialog }) {
  return (
    <div data-curtain-dialog>
      <StdTextFiled label={NAME_LABEL} keyboardType="text" onChanged={() => undefined} enabled height={FIELD_HEIGHT} controller={dialog.nameController} />
      <KeyChoice label="打 开 键:" hint="选择开键" keys={dialog.keys} chosen={dialog.chosenOpen} onChosen={(key) => dialog.chooseOpen(key)} />
      <KeyChoice label="打 关 键:" hint="选择关键" keys={dialog.keys} chosen={dialog.chosenClose} onChosen={(key) => dialog.chooseClose(key)} />
    </div>
  );
});

/** Resolves with the checked choice, or undefined after "取   消"; a tap outside does not close it. */
export function showSetDevDialog(dialog: SetDevDialog): Promise<CurtainChoice | undefined> {
  return showEditDialog<CurtainChoice>({ title: dialog.title, content: () => <CurtainForm dialog={dialog} />, onConfirm: () => dialog.confirm() });
}
