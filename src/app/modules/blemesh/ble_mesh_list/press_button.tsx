// The press behaviour the panels' own buttons share: a tap (and, where given, a long press), a
// pressed look while a finger is down, and the keyboard's Enter. A button without a long press
// takes its tap from the click; one with a long press tells the two apart by how long it was held.
import { useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { usePress } from "../../../../platform/long_press";

/** The light-blue press overlay of the panels' buttons. */
export const PRESS_OVERLAY = "rgba(3, 169, 244, 0.25)";
/** Colour 200 of the blue swatch, the pressed background of the curtain and AC buttons. */
export const BLUE_200 = "#90caf9";

export interface PressButtonProps {
  label: string;
  onTap: () => void;
  onLongPress?: () => void;
  style: CSSProperties;
  /** Laid over `style` while pressed. */
  pressedStyle?: CSSProperties;
  children?: ReactNode;
  /** Extra attributes for the tests and the styles, such as data-on. */
  data?: Record<`data-${string}`, string>;
  pressed?: boolean;
}

export function PressButton({ label, onTap, onLongPress, style, pressedStyle = { boxShadow: `inset 0 0 0 999px ${PRESS_OVERLAY}` }, children, data, pressed: ariaPressed }: PressButtonProps): ReactNode {
  const [down, setDown] = useState(false);
  const press = usePress(onTap, onLongPress);
  const handlers = onLongPress
    ? {
        ...press,
        onPointerDown: (e: PointerEvent) => {
          setDown(true);
          press.onPointerDown(e);
        },
        onPointerUp: (e: PointerEvent) => {
          setDown(false);
          press.onPointerUp(e);
        },
        onPointerCancel: () => {
          setDown(false);
          press.onPointerCancel();
        },
        onPointerLeave: () => {
          setDown(false);
          press.onPointerLeave();
        },
        // A click that no pointer made comes from the keyboard.
        onClick: (e: MouseEvent) => {
          if (e.detail === 0) onTap();
        },
      }
    : {
        onPointerDown: () => setDown(true),
        onPointerUp: () => setDown(false),
        onPointerCancel: () => setDown(false),
        onPointerLeave: () => setDown(false),
        onClick: onTap,
      };
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={ariaPressed}
      {...data}
      {...handlers}
      style={{ border: "none", padding: 0, margin: 0, cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0, WebkitTapHighlightColor: "transparent", touchAction: "manipulation", transition: "background-color 200ms, box-shadow 200ms, color 200ms", userSelect: "none", ...style, ...(down ? pressedStyle : {}) }}
    >
      {children}
    </button>
  );
}
