// The sliders of the air conditioner's screen, made for a finger: a touch anywhere on the track
// takes the thumb there, the drag follows the finger (the page does not scroll meanwhile) and the
// release ends it. The screen's rules decide what a position means; the slider only reports the
// start, the moves and the end, each with the position under the finger.
import { useRef, type PointerEvent, type ReactNode } from "react";
import { w } from "../../../../../platform/scaler";
import { ORANGE_ACCENT } from "../../../../widget/colors";

const HEIGHT = 80;
const THUMB = 44;
const TRACK = 10;
const TRACK_COLOR = "rgba(255, 171, 64, 0.3)";

export interface AcSliderProps {
  /** The accessible name. */
  name: string;
  min: number;
  max: number;
  /** Where the thumb is drawn. */
  value: number;
  onChangeStart: (position: number) => void;
  onChanged: (position: number) => void;
  onChangeEnd: (position: number) => void;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export function AcSlider({ name, min, max, value, onChangeStart, onChanged, onChangeEnd }: AcSliderProps): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  // One finger drives the slider; another one meanwhile is ignored.
  const drag = useRef<{ pointer: number; last: number } | null>(null);
  const positionAt = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return min;
    return min + clamp((clientX - box.left) / box.width, 0, 1) * (max - min);
  };
  const down = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag.current) return;
    // Moves outside the slider still belong to this drag.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const position = positionAt(e.clientX);
    drag.current = { pointer: e.pointerId, last: position };
    onChangeStart(position);
    onChanged(position);
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer !== e.pointerId) return;
    const position = positionAt(e.clientX);
    drag.current.last = position;
    onChanged(position);
  };
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer !== e.pointerId) return;
    drag.current = null;
    onChangeEnd(positionAt(e.clientX));
  };
  // A drag the browser takes away ends where the finger last was, so the state is never left half set.
  const cancel = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer !== e.pointerId) return;
    const { last } = drag.current;
    drag.current = null;
    onChangeEnd(last);
  };
  const share = max > min ? clamp((value - min) / (max - min), 0, 1) : 0;
  return (
    <div
      role="slider"
      aria-label={name}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      data-slider={name}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{ position: "relative", height: w(HEIGHT), padding: `0 ${w(THUMB / 2)}px`, touchAction: "none", userSelect: "none", cursor: "pointer", display: "flex", alignItems: "center" }}
    >
      <div ref={track} data-slider-track style={{ position: "relative", flex: 1, height: w(TRACK), borderRadius: w(TRACK / 2), background: TRACK_COLOR }}>
        <div style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${share * 100}%`, borderRadius: w(TRACK / 2), background: ORANGE_ACCENT }} />
        <div
          data-slider-thumb
          style={{ position: "absolute", left: `${share * 100}%`, top: "50%", width: w(THUMB), height: w(THUMB), marginLeft: -w(THUMB / 2), marginTop: -w(THUMB / 2), borderRadius: "50%", background: ORANGE_ACCENT, boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)" }}
        />
      </div>
    </div>
  );
}
