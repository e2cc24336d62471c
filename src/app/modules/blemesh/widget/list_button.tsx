// A row of the device list's and the mesh-device tab's drawers: an icon of "assets/img2/" and a
// title, both amber by default, on a transparent strip under a thin white54 line.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { Colors } from "../../../widget/colors";
import { TintedImage } from "../../../widget/tinted_image";

export interface ListButtonProps {
  /** The image name under "assets/img2/", without ".png". */
  icon: string;
  title: string;
  onTap: () => void;
  color?: string;
  iconColor?: string;
  titleColor?: string;
}

export const ListButton = observer(function ListButton({ icon, title, onTap, color = "transparent", iconColor = Colors.amberAccent, titleColor = Colors.amberAccent }: ListButtonProps) {
  return (
    <div style={{ background: color, borderTop: "1px solid rgba(255, 255, 255, 0.54)" }}>
      <button
        type="button"
        onClick={onTap}
        style={{ display: "flex", alignItems: "center", gap: w(30), width: "100%", border: "none", background: "transparent", padding: `${h(22)}px ${w(40)}px`, cursor: "pointer", textAlign: "left" }}
      >
        <TintedImage path={`assets/img2/${icon}.png`} color={iconColor} size={w(65)} />
        <span style={{ fontSize: sp(42), fontWeight: 500, color: titleColor }}>{title}</span>
      </button>
    </div>
  );
});
