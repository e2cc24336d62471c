// The round key of the remote screens: a white circle showing a black icon or a short label.
// A tap hands the key's IR key index to the screen's controller; the ink shows the press.
import type { ReactNode } from "react";
import { sp, w } from "../../../../../platform/scaler";
import { PressableBase } from "../../../../widget/buttons";
import { RemoteIcon } from "./remote_icons";
import type { KeyFace } from "./remote_layout";

/** Key diameter and corner radius on the design canvas. */
export const KEY_SIZE = 120;
export const KEY_RADIUS = 60;
export const ICON_SIZE = 70;
export const KEY_INK = "rgba(3, 169, 244, 0.3)";

export interface KeyButtonProps {
  face: KeyFace;
  /** The accessible name. */
  name: string;
  /** The screen's size for text faces, in design units. */
  labelSize: number;
  onPress: () => void;
  /** The IR key index, as an attribute for the tests; absent for a key that sends nothing itself. */
  index?: number;
  /** A key on a white bar casts no shadow of its own. */
  flat?: boolean;
}

export function KeyButton({ face, name, labelSize, onPress, index, flat = false }: KeyButtonProps): ReactNode {
  return (
    <PressableBase
      aria-label={name}
      data-key={index}
      onPress={onPress}
      inkColor={KEY_INK}
      style={{ width: w(KEY_SIZE), height: w(KEY_SIZE), borderRadius: w(KEY_RADIUS), background: "#fff", flexShrink: 0, boxShadow: flat ? "none" : "0 1px 2px rgba(0, 0, 0, 0.08)" }}
    >
      {"icon" in face ? (
        <RemoteIcon name={face.icon} size={w(face.size ?? ICON_SIZE)} />
      ) : (
        <span style={{ display: "block", color: "#000", fontWeight: 600, fontSize: sp(face.size ?? labelSize), whiteSpace: "nowrap" }}>{face.text}</span>
      )}
    </PressableBase>
  );
}
