// A key of an air-conditioner card: a white stadium with the key's picture in blue-grey.
import type { ReactNode } from "react";
import { w } from "../../../../platform/scaler";
import { BLUE_200, PressButton } from "./press_button";
import { TintedImage } from "../../../widget/tinted_image";

/**
 * Draws a button of equal width and height whose corner radius is half the side, so it shows as a
 * circle, with the picture at 0.7 of that side. The size is a design measure that goes through w()
 * first, so a caller passes 115, not pixels. Taps and long presses go straight to PressButton.
 */
const BLUE_GREY = "#607d8b";

export interface AcButtonProps {
  label: string;
  image: string;
  onTap: () => void;
  onLongPress?: () => void;
  size?: number;
  color?: string;
  tint?: string;
}

export function AcButton({ label, image, onTap, onLongPress, size = 115, color = "#fff", tint = BLUE_GREY }: AcButtonProps): ReactNode {
  return (
    <PressButton label={label} onTap={onTap} onLongPress={onLongPress} style={{ width: w(size), height: w(size), borderRadius: w(size) / 2, background: color, color: tint }} pressedStyle={{ background: BLUE_200, color: "#673ab7" }}>
      <TintedImage path={image} color={tint} width={w(size) * 0.7} height={w(size) * 0.7} />
    </PressButton>
  );
}
