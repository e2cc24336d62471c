// The foot of the node pages with their own save button (switch, gateway): "取    消" in grey and
// "保     存" in blue, side by side and of equal width.
import type { ReactNode } from "react";
import { h, sp, w } from "../../../../../platform/scaler";
import { Colors } from "../../../../widget/colors";

function RoundButton({ text, color, onPress }: { text: string; color: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{ flex: 1, height: h(80), border: "none", borderRadius: w(40), background: color, color: "#fff", fontSize: sp(32), cursor: "pointer", whiteSpace: "pre" }}
    >
      {text}
    </button>
  );
}

export function NodeFootButtons({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }): ReactNode {
  return (
    <div style={{ display: "flex", gap: w(40), marginTop: h(80) }}>
      <RoundButton text="取    消" color={Colors.grey} onPress={onCancel} />
      <RoundButton text="保     存" color={Colors.blue} onPress={onSave} />
    </div>
  );
}
