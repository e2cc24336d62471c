// A tap and a long press on the same element, for touch and mouse alike. A press held past the
// threshold is a long press and not a tap; a press that moves (a scroll) is neither.
import { useRef, type PointerEvent } from "react";

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

export function usePress(onTap: () => void, onLongPress?: () => void): PressHandlers {
  const state = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);
  const clear = (): void => {
    if (state.current?.timer) clearTimeout(state.current.timer);
    state.current = null;
  };
  return {
    onPointerDown: (e) => {
      clear();
      const s = { x: e.clientX, y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null, long: false };
      if (onLongPress) {
        s.timer = setTimeout(() => {
          s.long = true;
          s.timer = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }
      state.current = s;
    },
    onPointerMove: (e) => {
      const s = state.current;
      if (s && (Math.abs(e.clientX - s.x) > MOVE_TOLERANCE || Math.abs(e.clientY - s.y) > MOVE_TOLERANCE)) clear();
    },
    onPointerUp: () => {
      const s = state.current;
      if (!s) return;
      const wasLong = s.long;
      clear();
      if (!wasLong) onTap();
    },
    onPointerCancel: clear,
    onPointerLeave: clear,
    // The browser's own long-press menu would cover the app's.
    onContextMenu: (e) => e.preventDefault(),
  };
}
