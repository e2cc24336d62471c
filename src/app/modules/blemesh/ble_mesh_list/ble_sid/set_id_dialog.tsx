// The id dialog of "/ble_sid": the ids from 1 to 329 that no row holds, the row's own included,
// offered in order; "确   认" gives the id shown, which is the row's own until one is picked.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { sp, w } from "../../../../../platform/scaler";
import type { DeviceId } from "../../../../models/small_state";
import { BLACK_54, BLUE_GREY } from "../../../../widget/colors";
import { showEditDialog } from "../../../../widget/dialogs";
import { SelectId } from "./select_id";

/** Ids run from 1 up to, not including, this bound. */
export const ID_BOUND = 330;

export class SetIdDialog {
  selectedId = 0;
  readonly candidates: readonly number[];

  constructor(
    readonly deviceIds: readonly DeviceId[],
    readonly sid: number,
  ) {
    const held = new Set(deviceIds.map((d) => d.sid));
    const free: number[] = [];
    for (let id = 1; id < ID_BOUND; id++) if (!held.has(id)) free.push(id);
    this.candidates = free;
    this.selectedId = sid;
    makeObservable(this, { selectedId: observable, select: action });
  }

  select(id: number): void {
    this.selectedId = id;
  }
}

const IdForm = observer(function IdForm({ dialog }: { dialog: SetIdDialog }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(20) }}>
      <span style={{ color: BLACK_54, fontSize: sp(34), whiteSpace: "nowrap" }}>选择ID:</span>
      <SelectId color={BLUE_GREY} fontSize={32} value={dialog.selectedId} items={dialog.candidates} onChanged={(id) => dialog.select(id)} />
    </div>
  );
});

/** Resolves with the id shown at "确   认", or undefined after "取   消"; a tap outside does not close it. */
export function showSetIdDialog(dialog: SetIdDialog): Promise<number | undefined> {
  return showEditDialog<number>({ title: "设置设备ID号", content: () => <IdForm dialog={dialog} />, onConfirm: () => dialog.selectedId });
}
