// The Material colours the widgets and pages draw with, named once so that a shade is the same
// wherever it appears.
export const AMBER = "#ffc107";
export const BLACK_26 = "rgba(0, 0, 0, 0.26)";
export const BLACK_54 = "rgba(0, 0, 0, 0.54)";
export const BLUE = "#2196f3";
export const BLUE_GREY = "#607d8b";
export const CYAN = "#00bcd4";
export const GREEN = "#4caf50";
export const GREY = "#9e9e9e";
export const LIGHT_BLUE = "#03a9f4";
export const LIGHT_BLUE_ACCENT = "#40c4ff";
export const ORANGE_ACCENT = "#ffab40";
export const RED = "#f44336";
