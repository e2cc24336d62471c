// The open and close buttons of a curtain tile: a white-rimmed stadium with the picture in white,
// dark behind the channel that is on.
import type { ReactNode } from "react";
import { w } from "../../../../platform/scaler";
import { BLUE_200, PressButton } from "./press_button";
import { TintedImage } from "../../../widget/tinted_image";

export interface CurtainButtonProps {
  label: string;
  image: string;
  color: string;
  on: boolean;
  onPressed: () => void;
  height?: number;
  halfWidth?: number;
  radius?: number;
  imageWidth?: number;
}

export function CurtainButton({ label, image, color, on, onPressed, height = 90, halfWidth = 110, radius = 45, imageWidth = 120 }: CurtainButtonProps): ReactNode {
  return (
    <PressButton
      label={label}
      onTap={onPressed}
      pressed={on}
      style={{ width: w(2 * halfWidth), height: w(height), borderRadius: w(radius), border: `${w(2)}px solid #fff`, boxSizing: "border-box", background: color, color: "#fff" }}
      pressedStyle={{ background: BLUE_200, color: "#673ab7" }}
    >
      <TintedImage path={image} color="#fff" width={w(imageWidth)} height={w(height) * 0.7} />
    </PressButton>
  );
}
