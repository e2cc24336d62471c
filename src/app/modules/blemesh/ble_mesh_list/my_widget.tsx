// The television card's d-pad and its number keypad, one builder per page. The d-pad takes its
// taps as one surface and asks the key shapes which key a tap hit (see tv_paths.ts); the keypad
// is a bottom sheet that stays open between keys.
import { useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import type { BleObjData3 } from "../../../models/ble_obj";
import { showBottomSheet } from "../../../../platform/overlay";
import { h, sp, w } from "../../../../platform/scaler";
import type { BleMeshListLogic } from "./ble_mesh_list_logic";
import { PressButton } from "./press_button";
import { assetUrl as asset } from "../../../widget/tinted_image";
import { OK_DISC, OK_KEY, PAD, PAD_KEYS, padKeyAt, type PadKey } from "./tv_paths";

/** The keypad's cells by row: label and IR key index; null is the empty cell. */
export const KEYPAD_ROWS: readonly (readonly ({ label: string; key: number } | null)[])[] = [
  [{ label: "1", key: 15 }, { label: "2", key: 16 }, { label: "3", key: 17 }],
  [{ label: "4", key: 18 }, { label: "5", key: 19 }, { label: "6", key: 20 }],
  [{ label: "7", key: 21 }, { label: "8", key: 22 }, { label: "9", key: 23 }],
  [{ label: "-/--", key: 24 }, { label: "0", key: 14 }, null],
];

/**
 * The pressed colour shared by the arrows, the OK disc and the number keys.
 */
const SPLASH = "#b3e5fc";
const KEYPAD_BACKGROUND = "#d0d0d0";

/**
 * Gives the pad's div keys the keyboard behaviour of a real button, since a div makes no click
 * from Enter or Space. preventDefault keeps Space from scrolling the page; other keys pass through
 * untouched.
 */
function enterKey(send: () => void) {
  return (e: { key: string; preventDefault(): void }): void => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    send();
  };
}

/**
 * Draws one arrow and handles its keyboard only. Pointer events bubble up to the pad, which works
 * out the key itself, so a tap handler here would send twice.
 */
function ArrowKey({ k, scale, pressed, send }: { k: PadKey; scale: number; pressed: boolean; send: () => void }): ReactNode {
  const [left, top, width, height] = k.box;
  // The clipper answers in coordinates of the whole square, while clip-path counts from the
  // element's own corner, so the box's origin is subtracted. For the right key, whose box starts
  // at (170, 0), the centre (145, 145) becomes (-25, 145) at scale 1.
  const polygon = k.clipper
    .getClip(PAD, PAD)
    .map(([x, y]) => `${(x - left) * scale}px ${(y - top) * scale}px`)
    .join(", ");
  const image = 45 * scale;
  // Turns an alignment from -1 to 1 into an offset: -1 is the near edge, 0 the middle, 1 the far
  // edge. For the top key at scale 1, the 45 unit picture lies at (280 - 45) / 2 = 117.5 across
  // and 37.5 * 0.55 = 20.625 down.
  const at = (free: number, a: number): number => ((free - image) / 2) * (1 + a);
  const style: CSSProperties = { position: "absolute", left: left * scale, top: top * scale, width: width * scale, height: height * scale, clipPath: `polygon(${polygon})`, background: pressed ? SPLASH : "#fff", transition: "background-color 200ms", outline: "none" };
  return (
    <div role="button" tabIndex={0} aria-label={k.label} data-pad-key={k.key} onKeyDown={enterKey(send)} style={style}>
      <img src={asset(`assets/img/${k.image}.png`)} alt="" style={{ position: "absolute", left: at(width * scale, k.align[0]), top: at(height * scale, k.align[1]), width: image, height: image }} />
    </div>
  );
}

function DPad({ widget, tv }: { widget: MyWidget; tv: BleObjData3 }): ReactNode {
  // The key under the finger since the press, or null. It colours that key and is compared with
  // the key at release.
  const [down, setDown] = useState<number | null>(null);
  const size = w(PAD);
  // Pixels per design unit, used both to draw the keys and to turn a tap back into design units;
  // the two must agree or taps would miss the drawn shapes.
  const scale = size / PAD;
  // Measures from currentTarget, the pad, because the event's target may be an arrow, its picture
  // or the disc. At scale 0.5 a tap 72.5 px across and 20 px down is the point (145, 40), which
  // hits key 2.
  const keyAt = (e: PointerEvent<HTMLDivElement>): number | null => {
    const box = e.currentTarget.getBoundingClientRect();
    return padKeyAt((e.clientX - box.left) / scale, (e.clientY - box.top) / scale);
  };
  const send = (key: number): void => widget.logic.tvsetSend(tv, key);
  return (
    <div
      role="group"
      aria-label="方向键"
      data-dpad
      onPointerDown={(e) => setDown(keyAt(e))}
      onPointerUp={(e) => {
        // Resetting the state does not change `down` within this handler, so the comparison below
        // still sees the pressed key. Pressing 2 and releasing on 5 sends nothing, nor does
        // leaving the pad and coming back, as leaving clears the press.
        const key = keyAt(e);
        setDown(null);
        // A tap is a press and a release on the same key.
        if (key !== null && key === down) send(key);
      }}
      onPointerCancel={() => setDown(null)}
      onPointerLeave={() => setDown(null)}
      style={{ position: "relative", width: size, height: size, borderRadius: "50%", overflow: "hidden", flexShrink: 0, touchAction: "manipulation", userSelect: "none", WebkitTapHighlightColor: "transparent" }}
    >
      {PAD_KEYS.map((k) => (
        <ArrowKey key={k.key} k={k} scale={scale} pressed={down === k.key} send={() => send(k.key)} />
      ))}
      <div
        role="button"
        tabIndex={0}
        aria-label="OK"
        data-pad-key={OK_KEY}
        onKeyDown={enterKey(() => send(OK_KEY))}
        style={{ position: "absolute", left: (size - w(OK_DISC)) / 2, top: (size - w(OK_DISC)) / 2, width: w(OK_DISC), height: w(OK_DISC), borderRadius: "50%", boxSizing: "border-box", border: `${w(3.6)}px solid rgba(0, 0, 0, 0.12)`, background: down === OK_KEY ? SPLASH : "#fff", display: "flex", alignItems: "center", justifyContent: "center", fontSize: sp(46), fontWeight: 500, color: "#000", transition: "background-color 200ms", outline: "none" }}
      >
        OK
      </div>
    </div>
  );
}

/**
 * The empty cell is drawn as a blank of the same size as a key; without it the last row would
 * spread two cells over the width and 0 would no longer stand under 8. A key only sends, it does
 * not close the sheet.
 */
function Keypad({ widget, tv }: { widget: MyWidget; tv: BleObjData3 }): ReactNode {
  return (
    <div role="dialog" aria-label="数字键" data-keypad style={{ height: h(620), boxSizing: "border-box", background: KEYPAD_BACKGROUND, padding: `${h(50)}px ${w(65)}px 0`, display: "flex", flexDirection: "column", gap: h(20) }}>
      {KEYPAD_ROWS.map((row, i) => (
        <div key={i} style={{ display: "flex", justifyContent: "space-evenly" }}>
          {row.map((cell, j) => (cell === null ? <div key={j} style={{ width: w(widget.keySize), height: w(widget.keySize) }} /> : <div key={j}>{widget._NumberKey(cell.label, () => widget.logic.tvsetSend(tv, cell.key))}</div>))}
        </div>
      ))}
    </div>
  );
}

export class MyWidget {
  readonly tag = "MyWidget";
  /**
   * Half of keySize, which makes the number keys round; change the two together.
   */
  readonly keyRadius = 60;
  readonly keySize = 120;

  constructor(readonly logic: BleMeshListLogic) {}

  /** The d-pad of one television. */
  remote(tv: BleObjData3): ReactNode {
    // The pressed key is state of the DPad component, so pads drawn for several televisions don't
    // light up together.
    return <DPad widget={this} tv={tv} />;
  }

  /** The number keypad of one television; resolves when the sheet closes. */
  async modelBottomSheet(tv: BleObjData3): Promise<void> {
    // The sheet keeps the television given here for as long as it is open, and its keys send to
    // that one.
    await showBottomSheet<void>(() => <Keypad widget={this} tv={tv} />);
  }

  /**
   * Called by Keypad as well, so it can't be made private. With no long press given, PressButton
   * takes the tap from the click, which covers the keyboard too.
   */
  _NumberKey(label: string, onTap: () => void): ReactNode {
    return (
      <PressButton label={label} onTap={onTap} style={{ width: w(this.keySize), height: w(this.keySize), borderRadius: w(this.keyRadius), background: "#fff", color: "#000", fontSize: sp(50) }} pressedStyle={{ background: SPLASH }}>
        {label}
      </PressButton>
    );
  }
}
