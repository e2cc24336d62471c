// The object drop-down of the voice command dialog: its face shows the chosen title ("选择名称"
// while there is none), its menu the offered objects' titles, one line each.
import { observer } from "mobx-react-lite";
import { h, w } from "../../../../platform/scaler";
import { Colors } from "../../../widget/colors";
import { DropDown } from "../../../widget/drop_down";
import { NO_NAME } from "../../../widget/type_select";
import type { VoiceChoice } from "./set_voice_dialog_state";

export interface SelectMapProps {
  offers: readonly VoiceChoice[];
  title: string;
  onChanged: (offer: VoiceChoice) => void;
}

export const SelectMap = observer(function SelectMap({ offers, title, onChanged }: SelectMapProps) {
  return (
    <div style={{ flex: 1, minWidth: 0, height: h(70), border: `1px solid ${Colors.lightBlue}`, borderRadius: w(3), boxSizing: "border-box" }}>
      <DropDown text={title} prompt={NO_NAME} label="选择ID" items={offers.map((offer) => ({ value: offer, label: offer.title }))} onChanged={onChanged} />
    </div>
  );
});
