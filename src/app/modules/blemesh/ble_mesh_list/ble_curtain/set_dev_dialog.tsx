// The curtain dialog of "/ble_curtain": the curtain's name, its open key and its close key, chosen
// from the keys the page offers. "确   认" checks them in order and stays open on the first that
// fails; the keys it gives back are the engine's key objects themselves.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../../platform/scaler";
import type { BleObjData } from "../../../../models/ble_obj";
import { BLACK_54, LIGHT_BLUE } from "../../../../widget/colors";
import { showEditDialog } from "../../../../widget/dialogs";
import { DropDown } from "../../../../widget/drop_down";
import { StdTextFiled } from "../../../../widget/form_fields";
import { keyLabel, NAME_LABEL, type CurtainChoice, type SetDevDialog } from "./set_dev_dialog_state";

const FIELD_HEIGHT = 65;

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
