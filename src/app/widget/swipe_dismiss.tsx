// A list row that a horizontal swipe takes away, for touch and mouse alike. The row follows the
// finger over a coloured background; let go past the threshold, it slides out and asks the
// page whether it may go. A yes leaves the row gone until the page gives it another item (its
// list read again); a no, or a swipe that stops short, slides it back. A vertical move stays a scroll, and
// a tap on the row's own buttons stays a tap.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";

/** "startToEnd": dragged from the left edge towards the right; "endToStart" the other way. */
export type DismissDirection = "startToEnd" | "endToStart";

/** The share of the row's width a swipe must pass to count. */
export const DISMISS_THRESHOLD = 0.4;
/** A row of unknown width (not laid out) counts a swipe of this many pixels. */
const FALLBACK_DISTANCE = 80;
/** A move shorter than this is not yet a swipe; one that goes more up or down than sideways is a scroll. */
const SLOP = 10;
const SLIDE_MS = 200;

export interface SwipeDismissProps {
  /** The directions the row may be swiped in. */
  directions: readonly DismissDirection[];
  /** The background shown behind a swipe in each direction. */
  backgrounds: Partial<Record<DismissDirection, string>>;
  /** Asked once the row has slid out; true lets it go. */
  confirmDismiss: (direction: DismissDirection) => Promise<boolean>;
  /** The row has gone. */
  onDismissed?: (direction: DismissDirection) => void;
  children: ReactNode;
  style?: CSSProperties;
  /** What the row shows; a row that went comes back when it is given another (the list was read again). */
  item?: unknown;
}

type Phase = "rest" | "drag" | "out" | "gone";

export function SwipeDismiss({ directions, backgrounds, confirmDismiss, onDismissed, children, style, item }: SwipeDismissProps): ReactNode {
  const [phase, setPhase] = useState<Phase>("rest");
  const [offset, setOffset] = useState(0);
  const [shownItem, setShownItem] = useState(item);
  if (shownItem !== item) {
    setShownItem(item);
    setPhase("rest");
    setOffset(0);
  }
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // A swipe ends with a click on whatever lay under the finger; that click is not a tap.
  const swallowClick = useRef(false);
  // A finger's sideways swipe is not a scroll: left to the browser, it would end in a fling that
  // swallows the next tap (the confirmation's button). Set while the row holds a touch.
  const releaseTouch = useRef<(() => void) | null>(null);
  const swiping = useRef(false);

  const allowed = (dx: number): boolean => (dx > 0 ? directions.includes("startToEnd") : dx < 0 && directions.includes("endToStart"));

  const settle = async (dx: number): Promise<void> => {
    const width = box.current?.getBoundingClientRect().width ?? 0;
    const threshold = width > 0 ? width * DISMISS_THRESHOLD : FALLBACK_DISTANCE;
    if (Math.abs(dx) < threshold || !allowed(dx)) {
      setPhase("rest");
      setOffset(0);
      return;
    }
    const direction: DismissDirection = dx > 0 ? "startToEnd" : "endToStart";
    setPhase("out");
    setOffset(dx > 0 ? 1 : -1);
    const yes = await confirmDismiss(direction);
    if (yes) {
      setPhase("gone");
      onDismissed?.(direction);
    } else {
      setPhase("rest");
      setOffset(0);
    }
  };

  const holdTouch = (): void => {
    releaseTouch.current?.();
    const onTouchMove = (ev: TouchEvent): void => {
      if (swiping.current && ev.cancelable) ev.preventDefault();
    };
    window.addEventListener("touchmove", onTouchMove, { passive: false });
    releaseTouch.current = () => {
      window.removeEventListener("touchmove", onTouchMove);
      releaseTouch.current = null;
    };
  };

  const endTouch = (): void => {
    swiping.current = false;
    releaseTouch.current?.();
  };
  useEffect(() => endTouch, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    swallowClick.current = false;
    if (phase !== "rest") return;
    start.current = { x: e.clientX, y: e.clientY };
    if (e.pointerType === "touch") holdTouch();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (phase === "rest") {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        start.current = null;
        endTouch();
        return;
      }
      swiping.current = true;
      setPhase("drag");
      swallowClick.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(allowed(dx) ? dx : 0);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    endTouch();
    const s = start.current;
    start.current = null;
    if (!s || phase !== "drag") return;
    void settle(e.clientX - s.x);
  };

  const onPointerCancel = (): void => {
    endTouch();
    start.current = null;
    if (phase === "drag") {
      setPhase("rest");
      setOffset(0);
    }
  };

  if (phase === "gone") return <div data-swipe-row="gone" style={{ height: 0, overflow: "hidden" }} />;

  const sliding = phase === "out";
  const transform = sliding ? `translateX(${offset * 100}%)` : `translateX(${offset}px)`;
  const side: DismissDirection | null = offset > 0 ? "startToEnd" : offset < 0 ? "endToStart" : null;
  return (
    <div
      ref={box}
      data-swipe-row={phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{ position: "relative", overflow: "hidden", touchAction: "pan-y", userSelect: "none", ...style }}
    >
      <div aria-hidden="true" style={{ position: "absolute", inset: 0, background: side ? (backgrounds[side] ?? "transparent") : "transparent" }} />
      <div style={{ position: "relative", transform, transition: phase === "drag" ? "none" : `transform ${SLIDE_MS}ms ease-out` }}>{children}</div>
    </div>
  );
}
