// The SSID row of the gateway Wi-Fi page: the fixed label "SSID: " and, filling the row, a
// one-line outlined field labelled "ssid:" (red outline while focused) with an inert trailing
// icon. The colour, label and size it is given are not used; typing changes only the editor.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { TextEditingController } from "../../../../platform/text_editing";
import { h, sp, w } from "../../../../platform/scaler";
import { Colors } from "../../../widget/colors";
import { OutlinedField } from "../../../widget/form_fields";
import { Icon } from "../../../widget/icons";

export interface Input2Props {
  controller: TextEditingController;
  label?: string;
  color?: string;
  fontSize?: number;
}

export const Input2 = observer(function Input2({ controller }: Input2Props) {
  return (
    <div data-field="Input2" style={{ display: "flex", alignItems: "center", gap: w(16) }}>
      {/* The field sits below its floating label's room; the label lines up with the field. */}
      <span style={{ color: Colors.black54, fontSize: sp(34), whiteSpace: "nowrap", marginTop: h(30) }}>SSID: </span>
      <div style={{ flex: 1 }}>
        <WifiTextField label="ssid:" controller={controller} trailing={<Icon name="wifi" size={sp(40)} color={Colors.black38} />} />
      </div>
    </div>
  );
});

/** The outlined one-line field of this page, shared by the SSID and the password. */
export const WifiTextField = observer(function WifiTextField({ label, controller, obscure = false, trailing }: { label: string; controller: TextEditingController; obscure?: boolean; trailing?: ReactNode }) {
  return (
    <OutlinedField
      name="WifiTextField"
      label={label}
      labelColor={Colors.grey}
      textColor={Colors.black87}
      fontSize={sp(32)}
      height={h(90)}
      top={h(30)}
      radius={w(20)}
      borderWidth={1}
      color={Colors.grey}
      focusColor={Colors.red}
      inset={w(24)}
      controller={controller}
      keyboardType="text"
      obscure={obscure}
      trailing={trailing}
    />
  );
});
