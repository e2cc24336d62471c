// The volume bar of the remote screens (also the page and brightness bars): a white bar with
// rounded ends holding two keys and a label between them that is not a key, side by side
// (minus on the left) or stacked (plus or page up on top).
import type { ReactNode } from "react";
import { sp, w } from "../../../../../platform/scaler";
import { KEY_RADIUS, KeyButton } from "./key_button";
import type { RemoteKey } from "./remote_layout";

export interface VolumeBarProps {
  label: string;
  labelSize: number;
  stacked: boolean;
  first: RemoteKey;
  second: RemoteKey;
  /** Design units; the width of its content when absent. */
  width?: number;
  keyLabelSize: number;
  onKey: (key: number) => void;
}

export function VolumeBar({ label, labelSize, stacked, first, second, width, keyLabelSize, onKey }: VolumeBarProps): ReactNode {
  const keyOf = (barKey: RemoteKey) => <KeyButton face={barKey.face} name={barKey.name} index={barKey.key} labelSize={keyLabelSize} onPress={() => onKey(barKey.key)} flat />;
  return (
    <div
      data-bar={label}
      style={{
        display: "flex",
        flexDirection: stacked ? "column" : "row",
        alignItems: "center",
        justifyContent: "space-between",
        gap: w(20),
        width: width === undefined ? undefined : w(width),
        background: "#fff",
        borderRadius: w(KEY_RADIUS),
        boxShadow: "0 1px 2px rgba(0, 0, 0, 0.08)",
      }}
    >
      {keyOf(first)}
      <span style={{ fontSize: sp(labelSize), fontWeight: 600, color: "#000", userSelect: "none" }}>{label}</span>
      {keyOf(second)}
    </div>
  );
}
