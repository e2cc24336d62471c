// One entry of the room filter drawer: the slot's tinted icon, its label and, from 1 on, its count.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../platform/scaler";
import { TintedImage } from "../../widget/tinted_image";

export interface StateButtonProps {
  color: string;
  iconColor: string;
  textColor: string;
  /** The picture "assets/img2/" + icon + ".png". */
  icon: string;
  label: string;
  count: number;
  onTap: () => void;
}

export const StateButton = observer(function StateButton({ color, iconColor, textColor, icon, label, count, onTap }: StateButtonProps) {
  return (
    <button
      type="button"
      data-slot-label={label}
      onClick={onTap}
      style={{ display: "flex", alignItems: "center", gap: w(24), width: "100%", border: "none", margin: `0 0 ${h(6)}px`, padding: `${h(20)}px ${w(30)}px`, background: color, cursor: "pointer", textAlign: "left" }}
    >
      <TintedImage path={`assets/img2/${icon}.png`} color={iconColor} size={w(56)} />
      <span style={{ flex: 1, fontSize: sp(34), fontWeight: 500, color: textColor }}>{label}</span>
      <span data-count style={{ fontSize: sp(32), color: textColor }}>
        {count >= 1 ? `(${count})` : ""}
      </span>
    </button>
  );
});
