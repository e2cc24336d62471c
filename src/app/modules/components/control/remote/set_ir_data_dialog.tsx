// The default-remote dialog: names the appliance's remote and stores it as the project's default
// air-conditioner, television or IPTV remote. The cross closes it and stores nothing.
import { observer } from "mobx-react-lite";
import { showDialog } from "../../../../../platform/overlay";
import { h, sp, w } from "../../../../../platform/scaler";
import { TextButtonk } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { DialogCard } from "../../../../widget/dialog_card";
import { EDIT_CONFIRM } from "../../../../widget/dialogs";
import { SetIrDataDialogState, type SetIrDataParams } from "./set_ir_data_dialog_state";

export const NAME_HINT = "设备的名称";

const SetIrDataDialog = observer(function SetIrDataDialog({ state, close }: { state: SetIrDataDialogState; close: (stored: boolean) => void }) {
  const confirm = async (): Promise<void> => {
    await state.confirm();
    close(true);
  };
  return (
    <DialogCard
      title={state.title}
      onClose={() => close(false)}
      style={{ width: w(480), height: w(400), background: "rgba(255, 255, 255, 0.95)", borderRadius: w(20), padding: `${w(20)}px ${w(30)}px ${w(30)}px` }}
    >
      <input
        type="text"
        aria-label={NAME_HINT}
        placeholder={NAME_HINT}
        value={state.nameController.text}
        onChange={(e) => state.nameController.setText(e.target.value)}
        style={{ height: h(80), border: `1px solid ${Colors.cyan}`, borderRadius: w(10), padding: `0 ${w(16)}px`, fontSize: sp(36), outline: "none", boxSizing: "border-box", width: "100%" }}
      />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <TextButtonk width={360} height={65} radius={10} size={30} color={Colors.lightBlueAccent} title={EDIT_CONFIRM} onPressed={() => void confirm()} />
      </div>
    </DialogCard>
  );
});

/** Opens the dialog; a tap outside does not close it. True once the remote was stored, false when closed without storing. */
export async function showSetIrDataDialog(params: SetIrDataParams): Promise<boolean> {
  const state = new SetIrDataDialogState(params);
  state.start();
  const stored = await showDialog<boolean>((close) => <SetIrDataDialog state={state} close={close} />, { dismissible: false });
  return stored === true;
}

