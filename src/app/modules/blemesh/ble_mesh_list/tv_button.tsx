// A round key of a television card, and the line marks its keys carry.
import type { ReactNode } from "react";
import { w } from "../../../../platform/scaler";
import { PressButton } from "./press_button";

/**
 * A name added here must also get a drawing in MARKS, or the Record type there fails to compile.
 */
export type TvMark = "power" | "mute" | "replay" | "input" | "menu" | "home" | "settings" | "plus" | "minus" | "dots";

/**
 * Drawn on the 24 by 24 grid of TvMarkIcon and without colours of their own: lines inherit the
 * svg's stroke, and the dots fill themselves with currentColor.
 */
const MARKS: Readonly<Record<TvMark, ReactNode>> = {
  power: (
    <>
      <path d="M7.4 6.3A7.6 7.6 0 1 0 16.6 6.3" />
      <path d="M12 3v8.5" />
    </>
  ),
  mute: (
    <>
      <path d="M4 9.5h3.5L12 5.5v13L7.5 14.5H4z" />
      <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" />
    </>
  ),
  replay: (
    <>
      <path d="M5.5 12a6.5 6.5 0 1 0 2-4.7" />
      <path d="M5 4.5v4h4" />
    </>
  ),
  input: (
    <>
      <rect x="3" y="5" width="18" height="13" rx="2" />
      <path d="M8 11.5h7M12.5 9l2.5 2.5-2.5 2.5M9 21h6" />
    </>
  ),
  menu: <path d="M4 7h16M4 12h16M4 17h16" />,
  home: (
    <>
      <path d="M4 11l8-7 8 7" />
      <path d="M6.5 9.5V20h11V9.5M10 20v-5.5h4V20" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  minus: <path d="M5 12h14" />,
  dots: (
    <>
      <circle cx="5.5" cy="12" r="1.4" fill="currentColor" />
      <circle cx="12" cy="12" r="1.4" fill="currentColor" />
      <circle cx="18.5" cy="12" r="1.4" fill="currentColor" />
    </>
  ),
};

/**
 * The colour is set twice because the marks take it in two ways: stroke for the lines, and the CSS
 * color that the filled dots read through currentColor.
 */
export function TvMarkIcon({ mark, size, color }: { mark: TvMark; size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" style={{ color, display: "block" }}>
      {MARKS[mark]}
    </svg>
  );
}

export interface TvButtonProps {
  label: string;
  mark: TvMark;
  onTap: () => void;
  /**
   * In design units, scaled by w() when drawn.
   */
  size?: number;
  background?: string;
  color?: string;
}

/**
 * `size` changes the key but not its mark, which stays at 70 units; the default 110 leaves 20
 * units around it. `color` reaches the mark alone. As no pressedStyle is passed, a press shows
 * PressButton's default overlay, which also works over a custom background.
 */
export function TvButton({ label, mark, onTap, size = 110, background = "#fff", color = "#000" }: TvButtonProps): ReactNode {
  return (
    <PressButton label={label} onTap={onTap} style={{ width: w(size), height: w(size), borderRadius: "50%", background }}>
      <TvMarkIcon mark={mark} size={w(70)} color={color} />
    </PressButton>
  );
}
