// The round mode button of the air conditioner's screen: its mode's icon over its label in an
// orange ring, filled orange while the mode is the chosen one.
import type { ReactNode } from "react";
import { sp, w } from "../../../../../platform/scaler";
import { PressableBase } from "../../../../widget/buttons";
import { ORANGE_ACCENT } from "../../../../widget/colors";
import { assetUrl } from "../../../../widget/tinted_image";

const SIZE = 112;
const ICON = 48;

/** The picture of an icon name of the controller's tables. */
export function AcIcon({ name, size }: { name: string; size: number }): ReactNode {
  return <img src={assetUrl("assets/img/" + name + ".png")} alt="" draggable={false} style={{ width: w(size), height: w(size), display: "block", pointerEvents: "none" }} />;
}

export function AirButton({ icon, label, selected, onPress }: { icon: string; label: string; selected: boolean; onPress: () => void }): ReactNode {
  return (
    <PressableBase
      aria-label={label}
      aria-pressed={selected}
      onPress={onPress}
      style={{ width: w(SIZE), height: w(SIZE), borderRadius: "50%", border: `${w(3)}px solid ${ORANGE_ACCENT}`, boxSizing: "border-box", background: selected ? ORANGE_ACCENT : "#fff", flexShrink: 0 }}
    >
      <span style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: w(4) }}>
        <AcIcon name={icon} size={ICON} />
        <span style={{ fontSize: sp(22), color: selected ? "#fff" : "#424242", whiteSpace: "nowrap" }}>{label}</span>
      </span>
    </PressableBase>
  );
}
