// The card of the pages' own dialogs: it opens in 200 ms (scaling up as it fades in) and carries
// its heading, centred, with a closing cross on the right when the dialog can be closed from there.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { sp, w } from "../../platform/scaler";
import { Colors } from "./colors";
import { Icon } from "./icons";

const OPEN_MS = 200;

export interface DialogCardProps {
  title: string;
  /** The card's size, background and padding. */
  style: CSSProperties;
  /** The cross's action; without it the heading has no cross. */
  onClose?: () => void;
  children: ReactNode;
}

export function DialogCard({ title, style, onClose, children }: DialogCardProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.animate?.([{ opacity: 0, transform: "scale(0.9)" }, { opacity: 1, transform: "scale(1)" }], { duration: OPEN_MS, easing: "ease-out" });
  }, []);
  const heading = <span style={{ flex: 1, textAlign: "center", fontSize: sp(36), fontWeight: 600, color: "#424242" }}>{title}</span>;
  return (
    <div ref={box} role="dialog" aria-label={title} style={{ boxSizing: "border-box", display: "flex", flexDirection: "column", justifyContent: "space-between", ...style }}>
      {onClose ? (
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ width: w(50) }} />
          {heading}
          <button type="button" aria-label="关闭" onClick={onClose} style={{ width: w(50), border: "none", background: "transparent", padding: 0, display: "flex", justifyContent: "flex-end", cursor: "pointer" }}>
            <Icon name="close" color={Colors.lightBlue} size={sp(40)} />
          </button>
        </div>
      ) : (
        <div style={{ display: "flex" }}>{heading}</div>
      )}
      {children}
    </div>
  );
}
