// The code dialog of the IPTV channel table: three wheels of the digits 0 to 9 set to the row's
// code. "确   认" gives the three digits as the new code; "取   消", the cross and nothing else give
// "". A tap outside does not close it.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { showDialog } from "../../../../platform/overlay";
import { h, w } from "../../../../platform/scaler";
import { TextButtonk } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { DialogCard } from "../../../widget/dialog_card";
import { EDIT_CANCEL, EDIT_CONFIRM } from "../../../widget/dialogs";
import { NumberPicker } from "../../../widget/number_picker";

export const NUMBER_DIALOG_TITLE = "选择频道红外码";
const DIGIT = /^[0-9]$/;

/** The dialog's state: the code it was given and the three digits on the wheels. */
export class NumberDialogState {
  readonly code: string;
  digits: [number, number, number] = [0, 0, 0];

  constructor(code: string) {
    this.code = code;
    // A code of three characters sets the wheels; a character that is no digit leaves its wheel at 0.
    if (code.length === 3) this.digits = [...code].map((c) => (DIGIT.test(c) ? Number(c) : 0)) as [number, number, number];
    makeObservable(this, { digits: observable, setDigit: action });
  }

  setDigit(wheel: number, digit: number): void {
    const next = [...this.digits] as [number, number, number];
    next[wheel] = digit;
    this.digits = next;
  }

  get result(): string {
    return this.digits.join("");
  }
}

const NumberDialog = observer(function NumberDialog({ state, close }: { state: NumberDialogState; close: (code: string) => void }) {
  return (
    <DialogCard
      title={NUMBER_DIALOG_TITLE}
      onClose={() => close("")}
      style={{ width: w(560), height: h(520), background: "rgba(255, 255, 255, 0.95)", borderRadius: w(20), padding: `${h(20)}px ${w(30)}px ${h(30)}px` }}
    >
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        {state.digits.map((digit, wheel) => (
          <NumberPicker key={wheel} label={`第${wheel + 1}位`} minValue={0} maxValue={9} step={1} itemCount={3} value={digit} onChanged={(d) => state.setDigit(wheel, d)} itemHeight={80} itemWidth={120} />
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        <TextButtonk width={160} height={65} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CANCEL} onPressed={() => close("")} />
        <TextButtonk width={160} height={65} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CONFIRM} onPressed={() => close(state.result)} />
      </div>
    </DialogCard>
  );
});

/** Opens the dialog on the code; the chosen three-digit code, or "" when it was closed without one. */
export async function showNumberDialog(code: string): Promise<string> {
  const state = new NumberDialogState(code);
  const chosen = await showDialog<string>((close) => <NumberDialog state={state} close={close} />, { dismissible: false });
  return chosen ?? "";
}
