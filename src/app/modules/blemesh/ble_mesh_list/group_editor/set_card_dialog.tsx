// The state dialog of a member: a switch for its state, its delay, and "取   消" (no result) or
// "确   认" (the delay and the switch). It never writes the member; the page does, on a result.
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { showDialog } from "../../../../../platform/overlay";
import { h, sp, w } from "../../../../../platform/scaler";
import { TextButtonk } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { EDIT_CANCEL, EDIT_CONFIRM } from "../../../../widget/dialogs";
import { SelectDelay } from "./select_delay";
import { _NumberDialogState, type StateDialogKind, type StateResult } from "./set_card_dialog_state";

/** The scene and key-card pages: on or off. */
export function onOffDialog(limit: number): StateDialogKind {
  return { title: "设置状态:开/关及延时", limit, onColor: Colors.green, offColor: Colors.blueGrey };
}

/** The dual-control page: off is "双" (follows), on is "互" (interlocked). */
export const DUAL_DIALOG: StateDialogKind = { title: "设置(双控/互拆)和延时", limit: 250, onColor: Colors.blue, offColor: Colors.green };

export interface SetCardDialogProps {
  kind: StateDialogKind;
  /** The member's state text when the dialog opens. */
  onoff: string;
  /** The member's delay when the dialog opens. */
  delay: number;
  close: (result?: StateResult) => void;
}

function StateSwitch({ on, kind, onChanged }: { on: boolean; kind: StateDialogKind; onChanged: (on: boolean) => void }): ReactNode {
  const thumb = on ? kind.onColor : kind.offColor;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="状态"
      onClick={() => onChanged(!on)}
      style={{ position: "relative", width: 46, height: 28, border: "none", padding: 0, background: "transparent", cursor: "pointer", flexShrink: 0 }}
    >
      <span style={{ position: "absolute", left: 4, right: 4, top: 7, height: 14, borderRadius: 7, background: thumb, opacity: 0.5 }} />
      <span style={{ position: "absolute", top: 4, left: on ? 22 : 4, width: 20, height: 20, borderRadius: 10, background: thumb, boxShadow: "0 1px 3px rgba(0,0,0,.4)", transition: "left 120ms" }} />
    </button>
  );
}

export const SetCardDialog = observer(function SetCardDialog(props: SetCardDialogProps) {
  const [state] = useState(() => new _NumberDialogState(props));
  const { kind, close } = props;
  return (
    <div role="dialog" aria-label={kind.title} style={{ width: w(620), background: "#fff", borderRadius: 10, padding: `${h(30)}px ${w(30)}px`, boxSizing: "border-box", boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)" }}>
      <div style={{ fontSize: sp(34), fontWeight: 500, textAlign: "center", marginBottom: h(30) }}>{kind.title}</div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: w(20) }}>
        <StateSwitch on={state.isOn} kind={kind} onChanged={(on) => state.setOn(on)} />
        <span style={{ fontSize: sp(30), color: Colors.black54 }}>延时:</span>
        <SelectDelay value={state.delay} list={state.delayList} onChanged={(d) => state.setDelay(d)} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-around", marginTop: h(40) }}>
        <TextButtonk width={160} height={65} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CANCEL} onPressed={() => close(undefined)} />
        <TextButtonk width={160} height={65} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CONFIRM} onPressed={() => close(state.result)} />
      </div>
    </div>
  );
});

/** Opens the dialog; a tap outside does not close it. Resolves with the result, or undefined on "取   消". */
export function showSetCardDialog(kind: StateDialogKind, onoff: string, delay: number): Promise<StateResult | undefined> {
  return showDialog<StateResult>((close) => <SetCardDialog kind={kind} onoff={onoff} delay={delay} close={close} />, { dismissible: false });
}
