// The Material colours the widgets and pages draw with, named once so that a shade is the same
// wherever it appears.
export const AMBER = "#ffc107";
export const AMBER_ACCENT = "#ffd740";
export const BLACK_26 = "rgba(0, 0, 0, 0.26)";
export const BLACK_38 = "rgba(0, 0, 0, 0.38)";
export const BLACK_54 = "rgba(0, 0, 0, 0.54)";
export const BLACK_87 = "rgba(0, 0, 0, 0.87)";
export const BLUE = "#2196f3";
export const BLUE_GREY = "#607d8b";
export const BROWN = "#795548";
export const CYAN = "#00bcd4";
export const DEEP_ORANGE = "#ff5722";
export const DEEP_PURPLE = "#673ab7";
export const GREEN = "#4caf50";
export const GREY = "#9e9e9e";
export const LIGHT_BLUE = "#03a9f4";
export const LIGHT_BLUE_ACCENT = "#40c4ff";
export const LIGHT_GREEN = "#8bc34a";
export const LIME = "#cddc39";
export const ORANGE = "#ff9800";
export const ORANGE_ACCENT = "#ffab40";
export const PURPLE = "#9c27b0";
export const RED = "#f44336";
export const TEAL = "#009688";
export const WHITE_70 = "rgba(255, 255, 255, 0.7)";
/** The launch picture's own gradient, under it until it has loaded; index.html draws it before the script. */
export const LAUNCH_BACKGROUND = "linear-gradient(#42a5f5, #1d70c9 50%, #0d47a1)";

/** A "#rrggbb" colour at this opacity (0 to 1). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The same colours by role, for pages. */
export const Colors = {
  primary: BLUE,
  page: "#fafafa",
  amber: AMBER,
  amberAccent: AMBER_ACCENT,
  black26: BLACK_26,
  black38: BLACK_38,
  black54: BLACK_54,
  black87: BLACK_87,
  blue: BLUE,
  blueGrey: BLUE_GREY,
  brown: BROWN,
  cyan: CYAN,
  deepOrange: DEEP_ORANGE,
  deepPurple: DEEP_PURPLE,
  green: GREEN,
  grey: GREY,
  lightBlue: LIGHT_BLUE,
  lightBlueAccent: LIGHT_BLUE_ACCENT,
  lightGreen: LIGHT_GREEN,
  lime: LIME,
  orange: ORANGE,
  orangeAccent: ORANGE_ACCENT,
  purple: PURPLE,
  red: RED,
  teal: TEAL,
  white70: WHITE_70,
} as const;
