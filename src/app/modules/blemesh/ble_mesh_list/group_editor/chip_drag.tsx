// Dragging a chip onto a drop zone, with a finger or a mouse alike. Touch browsers fire no HTML
// drag-and-drop events, so the drag follows pointer events: it starts at once on the chip, the
// zone under the pointer is found with elementFromPoint (the carried copy lets every touch
// through), and the zones hear enter, move, leave and drop with the chip's element address.
import { createContext, useContext, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { DropZoneId } from "./group_editor";

/** What the zones do with a dragged chip. */
export interface DropTargets {
  hover(zone: DropZoneId, eAddr: number, over: boolean): void;
  move(zone: DropZoneId, eAddr: number): void;
  drop(zone: DropZoneId, eAddr: number): void;
}

export const DropTargetsContext = createContext<DropTargets | null>(null);

/** The attribute that marks a drop zone, holding its id. */
export const DROP_ZONE_ATTR = "data-drop-zone";

function zoneAt(x: number, y: number): DropZoneId | null {
  const hit = typeof document.elementFromPoint === "function" ? document.elementFromPoint(x, y) : null;
  const zone = hit?.closest(`[${DROP_ZONE_ATTR}]`)?.getAttribute(DROP_ZONE_ATTR);
  return zone === "nul" || zone === "use" ? zone : null;
}

/** Where the carried copy is drawn: the pointer, less the offset at which the chip was grabbed. */
export interface DragPosition {
  left: number;
  top: number;
  width: number;
}

export interface ChipDrag {
  /** Set while the chip is carried. */
  position: DragPosition | null;
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
}

export function useChipDrag(eAddr: number | null): ChipDrag {
  const targets = useContext(DropTargetsContext);
  const [position, setPosition] = useState<DragPosition | null>(null);
  const stopCurrent = useRef<(() => void) | null>(null);
  useEffect(() => () => stopCurrent.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>): void => {
    if (targets === null || eAddr === null || stopCurrent.current !== null) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // No text selection behind a mouse drag.
    if (e.pointerType === "mouse") e.preventDefault();
    const box = e.currentTarget.getBoundingClientRect();
    const grab = { x: e.clientX - box.left, y: e.clientY - box.top };
    const pointerId = e.pointerId;
    let over: DropZoneId | null = null;

    const hoverTo = (zone: DropZoneId | null): void => {
      if (zone === over) return;
      if (over !== null) targets.hover(over, eAddr, false);
      if (zone !== null) targets.hover(zone, eAddr, true);
      over = zone;
    };
    const follow = (x: number, y: number): void => {
      setPosition({ left: x - grab.x, top: y - grab.y, width: box.width });
      const zone = zoneAt(x, y);
      hoverTo(zone);
      if (zone !== null) targets.move(zone, eAddr);
    };
    const onMove = (ev: PointerEvent): void => {
      if (ev.pointerId !== pointerId) return;
      ev.preventDefault();
      follow(ev.clientX, ev.clientY);
    };
    const onUp = (ev: PointerEvent): void => {
      if (ev.pointerId !== pointerId) return;
      const zone = zoneAt(ev.clientX, ev.clientY);
      stop();
      if (zone !== null) targets.drop(zone, eAddr);
      else hoverTo(null);
    };
    const onCancel = (ev: PointerEvent): void => {
      if (ev.pointerId !== pointerId) return;
      stop();
      hoverTo(null);
    };
    // A touch that moves is also a scroll gesture to the browser, and one lifted while moving a
    // fling that swallows the next tap; taken by the drag, it is neither.
    const onTouchMove = (ev: TouchEvent): void => ev.preventDefault();
    const stop = (): void => {
      window.removeEventListener("touchmove", onTouchMove);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onCancel);
      stopCurrent.current = null;
      setPosition(null);
    };
    window.addEventListener("touchmove", onTouchMove, { passive: false });
    window.addEventListener("pointermove", onMove, { passive: false });
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onCancel);
    stopCurrent.current = stop;
    follow(e.clientX, e.clientY);
  };

  return { position, onPointerDown };
}
