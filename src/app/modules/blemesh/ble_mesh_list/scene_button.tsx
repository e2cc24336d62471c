// The round button of a scene tile: white, with the power-settings mark; a scene shows no state.
import type { ReactNode } from "react";
import { w } from "../../../../platform/scaler";
import { PressButton, PRESS_OVERLAY } from "./press_button";

export const SCENE_BUTTON_SIZE = 190;
const BLACK_38 = "rgba(0, 0, 0, 0.38)";

/** A power sign with the settings teeth around it, on a 24 grid. */
export function PowerSettingsMark({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round">
      <path d="M8.6 6.9A6.2 6.2 0 1 0 15.4 6.9" />
      <path d="M12 3.6v6.6" />
      <path d="M6 21.2h1.6M11.2 21.2h1.6M16.4 21.2h1.6" strokeWidth="2" />
    </svg>
  );
}

export interface SceneButtonProps {
  label: string;
  onPressed: () => void;
  size?: number;
}

export function SceneButton({ label, onPressed, size = SCENE_BUTTON_SIZE }: SceneButtonProps): ReactNode {
  return (
    <PressButton label={label} onTap={onPressed} style={{ width: w(size), height: w(size), borderRadius: w(size) / 2, background: "#fff", color: "#9e9e9e" }} pressedStyle={{ background: "#fff", boxShadow: `inset 0 0 0 999px ${PRESS_OVERLAY}`, color: "#673ab7" }}>
      <PowerSettingsMark size={w(160)} color={BLACK_38} />
    </PressButton>
  );
}
