// The shared buttons and the logo. They keep no state: a press only calls the page's callback,
// and the page passes new arguments on its next redraw.
import { observer } from "mobx-react-lite";
import { useRef, type ButtonHTMLAttributes, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { h, sp, w } from "../../platform/scaler";
import { AMBER, CYAN, GREEN, LIGHT_BLUE_ACCENT } from "./colors";

const RAISED_SHADOW = "0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)";

const reset: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  border: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  WebkitTapHighlightColor: "transparent",
};

/** Further attributes of the button: its accessible name, data attributes. */
type ButtonAttributes = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "style" | "children" | "onClick" | "onPointerDown" | "type"> & { [data: `data-${string}`]: string | number | undefined };

export interface BaseProps extends ButtonAttributes {
  onPress: () => void;
  style: CSSProperties;
  children: ReactNode;
  /** The ink's radius; by default it reaches every corner. */
  rippleRadius?: number;
  inkColor?: string;
}

// The press ink lives in a span React leaves empty, so the dots added here never meet React's own children.
// The label keeps its blanks ("确   认", "删  除") and still wraps when it is wider than its button.
export function PressableBase({ onPress, style, children, rippleRadius, inkColor = "rgba(0, 0, 0, 0.16)", ...attributes }: BaseProps): ReactNode {
  const ink = useRef<HTMLSpanElement>(null);
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>): void => {
    const layer = ink.current;
    if (!layer || typeof layer.animate !== "function") return;
    const box = e.currentTarget.getBoundingClientRect();
    const r = rippleRadius ?? Math.hypot(box.width, box.height);
    const dot = document.createElement("span");
    Object.assign(dot.style, {
      position: "absolute",
      left: `${e.clientX - box.left - r}px`,
      top: `${e.clientY - box.top - r}px`,
      width: `${2 * r}px`,
      height: `${2 * r}px`,
      borderRadius: "50%",
      background: inkColor,
    });
    layer.appendChild(dot);
    dot.animate([{ transform: "scale(0)", opacity: 1 }, { transform: "scale(1)", opacity: 0 }], { duration: 450, easing: "ease-out" }).onfinish = () => dot.remove();
  };
  return (
    <button type="button" {...attributes} style={{ ...reset, ...style }} onClick={onPress} onPointerDown={onPointerDown}>
      <span ref={ink} style={{ position: "absolute", inset: 0, borderRadius: "inherit", overflow: "hidden", pointerEvents: "none" }} />
      <span style={{ position: "relative", whiteSpace: "pre-wrap" }}>{children}</span>
    </button>
  );
}

function PowerIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7.4 6.3 A7.6 7.6 0 1 0 16.6 6.3" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <line x1="12" y1="3" x2="12" y2="11.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The round power button of the light tiles: only the state "1" is on. The icon says nothing to a screen reader, so the label does. */
export const PowerButton = observer(function PowerButton({ state, onTap, label }: { state: string; onTap: () => void; label: string }) {
  const on = state === "1";
  return (
    <PressableBase
      aria-label={label}
      onPress={onTap}
      rippleRadius={w(95)}
      style={{
        width: w(190),
        height: w(190),
        borderRadius: "50%",
        background: on ? GREEN : "#fff",
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.26)",
      }}
    >
      <span data-power={on ? "on" : "off"} style={{ display: "flex" }}>
        <PowerIcon size={w(161.5)} color={on ? "#fff" : "rgba(0, 0, 0, 0.38)"} />
      </span>
    </PressableBase>
  );
});

export interface SwitchButtonProps {
  color: string;
  textColor: string;
  text: string;
  onPressed: () => void;
  /** Already scaled by the page. */
  height: number;
  /** Already scaled by the page. */
  width: number;
}

/** A flat button with an amber outline; its text stays at 16 on every screen. */
export const SwitchButton = observer(function SwitchButton({ color, textColor, text, onPressed, height, width }: SwitchButtonProps) {
  return (
    <PressableBase
      onPress={onPressed}
      style={{ width, height, background: color, border: `1px solid ${AMBER}`, borderRadius: w(5), boxSizing: "border-box", color: textColor, fontSize: 16 }}
    >
      {text}
    </PressableBase>
  );
});

function raised(background: string, height: number, fontSize: number, radius: number): CSSProperties {
  return { width: "100%", height, background, color: "#fff", fontSize, borderRadius: radius, boxShadow: RAISED_SHADOW };
}

export const StdButton = observer(function StdButton({ text, onPressed, height = 80 }: { text: string; onPressed: () => void; height?: number }) {
  return (
    <PressableBase onPress={onPressed} inkColor="rgba(255, 255, 255, 0.3)" style={raised(LIGHT_BLUE_ACCENT, h(height), sp(30), w(20))}>
      {text}
    </PressableBase>
  );
});

export const MyButton = observer(function MyButton({ text, onPressed, top = 40 }: { text: string; onPressed: () => void; top?: number }) {
  return (
    <div style={{ marginTop: h(top) }}>
      <PressableBase onPress={onPressed} inkColor="rgba(255, 255, 255, 0.3)" style={raised(CYAN, h(80), sp(36), w(20))}>
        {text}
      </PressableBase>
    </div>
  );
});

/** The button of the account screens; its corner follows the screen height. */
export const PassButton = observer(function PassButton({ text, top, onPressed }: { text: string; top: number; onPressed: () => void }) {
  return (
    <div data-pass-button style={{ marginTop: h(top) }}>
      <PressableBase onPress={onPressed} inkColor="rgba(255, 255, 255, 0.3)" style={raised(CYAN, h(75), sp(34), h(20))}>
        {text}
      </PressableBase>
    </div>
  );
});

export interface TextButtonkProps {
  width: number;
  height: number;
  title: string;
  color: string;
  size: number;
  radius: number;
  onPressed: () => void;
}

/** A text button with a thin grey outline; sizes are on the design canvas. */
export const TextButtonk = observer(function TextButtonk({ width, height, title, color, size, radius, onPressed }: TextButtonkProps) {
  return (
    <PressableBase
      onPress={onPressed}
      style={{
        width: w(width),
        height: h(height),
        background: "transparent",
        border: "1px solid rgb(180, 180, 180)",
        borderRadius: w(radius),
        boxSizing: "border-box",
        color,
        fontSize: sp(size),
        fontWeight: 500,
      }}
    >
      {title}
    </PressableBase>
  );
});

/** The app's logo at the top of the account screens. */
export const Logo = observer(function Logo() {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <img
        src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
        alt="Velumo"
        style={{ display: "block", width: w(180), height: h(180), objectFit: "fill", margin: `${h(30)}px ${w(30)}px` }}
      />
    </div>
  );
});
