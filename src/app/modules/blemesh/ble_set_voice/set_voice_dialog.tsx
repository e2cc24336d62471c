// The object dialog of a voice command row: "设置设备ID号", the object drop-down, "取   消" (no
// result) and "确   认" (the object as chosen: the row's own when nothing was chosen). A tap
// outside does not close it.
import { observer } from "mobx-react-lite";
import { showDialog } from "../../../../platform/overlay";
import { h, sp, w } from "../../../../platform/scaler";
import type { BleObjData } from "../../../models/ble_obj";
import { TextButtonk } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { DialogCard } from "../../../widget/dialog_card";
import { EDIT_CANCEL, EDIT_CONFIRM } from "../../../widget/dialogs";
import { SelectMap } from "./select_map";
import { SetVoiceDialogState, type VoiceChoice } from "./set_voice_dialog_state";
import type { VoiceRow } from "./voice_table";

export const VOICE_DIALOG_TITLE = "设置设备ID号";

const SetVoiceDialog = observer(function SetVoiceDialog({ state, close }: { state: SetVoiceDialogState; close: (choice?: VoiceChoice) => void }) {
  return (
    <DialogCard title={VOICE_DIALOG_TITLE} style={{ width: w(520), height: h(380), background: "#fff", borderRadius: w(20), boxShadow: "0 4px 16px rgba(0, 0, 0, 0.3)", padding: `${h(30)}px ${w(30)}px` }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(16) }}>
        <span style={{ fontSize: sp(32), color: Colors.black54, flexShrink: 0 }}>选择ID:</span>
        <SelectMap offers={state.offers} title={state.title} onChanged={(offer) => state.choose(offer)} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        <TextButtonk width={160} height={65} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CANCEL} onPressed={() => close(undefined)} />
        <TextButtonk width={160} height={65} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CONFIRM} onPressed={() => close(state.result)} />
      </div>
    </DialogCard>
  );
});

/** The row's object as chosen, or undefined when the dialog was cancelled. */
export function showSetVoiceDialog(id: number, title: string, table: readonly VoiceRow[], keys: readonly BleObjData[]): Promise<VoiceChoice | undefined> {
  const state = new SetVoiceDialogState(id, title, table, keys);
  return showDialog<VoiceChoice>((close) => <SetVoiceDialog state={state} close={close} />, { dismissible: false });
}
