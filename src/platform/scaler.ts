// The layout scaler: every size is given on a 750 × 1334 design canvas and converted here with
// the current screen metrics. Views that call these helpers inside an observer redraw on resize.
import { action, observable } from "mobx";

const CANVAS_WIDTH = 750;
const CANVAS_HEIGHT = 1334;
// A screen lower than this (split-screen use) is scaled as if it were this high.
const MIN_HEIGHT = 700;

export const screenMetrics = observable({ width: 375, height: 667 });

export const setScreenSize = action((width: number, height: number): void => {
  // A zero size comes from a window that is not laid out yet; keep the last good one.
  if (width > 0) screenMetrics.width = width;
  if (height > 0) screenMetrics.height = height;
});

/** A width (or radius, or horizontal space) on the design canvas, in logical pixels. */
export function w(x: number): number {
  return (x * screenMetrics.width) / CANVAS_WIDTH;
}

/** A height (or vertical space) on the design canvas, in logical pixels. */
export function h(x: number): number {
  return (x * Math.max(screenMetrics.height, MIN_HEIGHT)) / CANVAS_HEIGHT;
}

/** A font size on the design canvas; scaled like a width. */
export function sp(x: number): number {
  return (x * screenMetrics.width) / CANVAS_WIDTH;
}

if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
  const apply = (): void => setScreenSize(window.innerWidth, window.innerHeight);
  apply();
  window.addEventListener("resize", apply);
}
