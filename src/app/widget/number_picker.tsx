// A vertical number wheel: the values from a minimum to a maximum in steps, a few shown at a
// time with the current one in the middle. Turning it (a swipe that snaps to a value, a tap on
// a value shown, or the arrow keys) reports the new value; the wheel keeps none of its own, so
// the page's next drawing brings it to the value the page holds.
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { h, sp, w } from "../../platform/scaler";
import { Colors } from "./colors";

export interface NumberPickerProps {
  minValue: number;
  maxValue: number;
  step?: number;
  /** How many values are shown at a time; an odd number keeps the current one in the middle. */
  itemCount?: number;
  value: number;
  onChanged: (value: number) => void;
  /** Accessible name of the wheel. */
  label: string;
  /** Height and width of one value on the design canvas. */
  itemHeight?: number;
  itemWidth?: number;
  fontSize?: number;
}

/** A swipe has come to rest when no scroll arrived for this long. */
const SETTLE_MS = 120;

export function wheelValues(minValue: number, maxValue: number, step: number): number[] {
  const values: number[] = [];
  if (step <= 0) return [minValue];
  for (let v = minValue; v <= maxValue; v += step) values.push(v);
  return values;
}

export function NumberPicker({ minValue, maxValue, step = 1, itemCount = 3, value, onChanged, label, itemHeight = 90, itemWidth = 120, fontSize = 40 }: NumberPickerProps): ReactNode {
  const values = wheelValues(minValue, maxValue, step);
  const found = values.indexOf(value);
  const index = found < 0 ? 0 : found;
  const rowHeight = h(itemHeight);
  const pad = Math.floor(itemCount / 2) * rowHeight;
  const wheel = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The wheel follows the value it is given, not the other way round.
  useLayoutEffect(() => {
    const el = wheel.current;
    if (el && Math.abs(el.scrollTop - index * rowHeight) > 1) el.scrollTop = index * rowHeight;
  }, [index, rowHeight]);

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (i: number): void => {
    const next = values[Math.min(values.length - 1, Math.max(0, i))];
    if (next !== value) onChanged(next);
  };

  const onScroll = (): void => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const el = wheel.current;
      if (!el) return;
      const at = Math.round(el.scrollTop / rowHeight);
      if (values[at] === value) el.scrollTop = at * rowHeight;
      else choose(at);
    }, SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key === "ArrowUp") choose(index - 1);
    else if (e.key === "ArrowDown") choose(index + 1);
    else return;
    e.preventDefault();
  };

  return (
    <div style={{ position: "relative", width: w(itemWidth), height: rowHeight * itemCount }}>
      {/* The two lines that frame the current value. */}
      <div aria-hidden="true" style={{ position: "absolute", left: 0, right: 0, top: pad, height: rowHeight, borderTop: `2px solid ${Colors.lightBlue}`, borderBottom: `2px solid ${Colors.lightBlue}`, boxSizing: "border-box", pointerEvents: "none" }} />
      <div
        ref={wheel}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={minValue}
        aria-valuemax={maxValue}
        aria-valuenow={values[index]}
        data-wheel
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{ height: "100%", overflowY: "scroll", scrollSnapType: "y mandatory", scrollbarWidth: "none", outline: "none", touchAction: "pan-y" }}
      >
        <div style={{ height: pad }} />
        {values.map((v, i) => (
          <div
            key={v}
            data-wheel-value={v}
            onClick={() => choose(i)}
            style={{
              height: rowHeight,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              scrollSnapAlign: "center",
              fontSize: sp(i === index ? fontSize : fontSize - 8),
              fontWeight: i === index ? 600 : 400,
              color: i === index ? Colors.lightBlue : Colors.black38,
              cursor: "pointer",
              userSelect: "none",
            }}
          >
            {v}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}
