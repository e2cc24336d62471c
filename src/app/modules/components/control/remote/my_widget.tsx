// The builder of the two shared controls of the remote screens: the round direction pad and the
// number pad sheet. It holds the screen's controller and hands every tap to it with the key's
// IR key index; the pad takes its five indexes from the controller by the appliance kind.
import type { ReactNode } from "react";
import { showBottomSheet } from "../../../../../platform/overlay";
import { h, sp, w } from "../../../../../platform/scaler";
import { PressableBase } from "../../../../widget/buttons";
import { BottomPath, clipPathOf, LeftPath, RightPath, TopPath } from "./direction_paths";
import { KEY_INK, KEY_RADIUS, KEY_SIZE, KeyButton } from "./key_button";
import type { RemoteKeySender } from "./remote_layout";
import { assetUrl as asset } from "../../../../widget/tinted_image";

export const PAD_SIZE = 400;
export const OK_SIZE = 170;
export const ARROW_SIZE = 45;
export const NUMBER_PAD_HEIGHT = 620;
export const NUMBER_PAD_COLOR = "#d0d0d0";
const NUMBER_LABEL_SIZE = 50;
/** The arrows sit halfway between the rim of the OK key and the rim of the pad. */
const ARROW_DISTANCE = (OK_SIZE / 2 + PAD_SIZE / 2) / 2;


/** The parts of the pad, in drawing order, with the direction each one asks the controller for. */
const PARTS = [
  { direction: 0, name: "上", clipper: new TopPath(), arrow: "assets/img/A3.png", dx: 0, dy: -1 },
  { direction: 3, name: "右", clipper: new RightPath(), arrow: "assets/img/A2.png", dx: 1, dy: 0 },
  { direction: 1, name: "下", clipper: new BottomPath(), arrow: "assets/img/A4.png", dx: 0, dy: 1 },
  { direction: 2, name: "左", clipper: new LeftPath(), arrow: "assets/img/A1.png", dx: -1, dy: 0 },
] as const;

const OK_DIRECTION = 4;

/** The number pad: label and IR key index; the last cell is empty. */
export const NUMBER_KEYS: readonly (readonly ([string, number] | null)[])[] = [
  [["1", 15], ["2", 16], ["3", 17]],
  [["4", 18], ["5", 19], ["6", 20]],
  [["7", 21], ["8", 22], ["9", 23]],
  [["-/--", 24], ["0", 14], null],
];

function sendCenter(logic: RemoteKeySender, direction: number): void {
  const index = logic.getCenterKey(direction);
  if (index !== null) logic.Send(index);
}

function DirectionPad({ logic }: { logic: RemoteKeySender }): ReactNode {
  const size = w(PAD_SIZE);
  const ok = w(OK_SIZE);
  const arrow = w(ARROW_SIZE);
  return (
    // White beneath the parts too, so their touching edges leave no seam.
    <div data-direction-pad style={{ position: "relative", width: size, height: size, borderRadius: "50%", overflow: "hidden", flexShrink: 0, background: "#fff", boxShadow: "0 1px 3px rgba(0, 0, 0, 0.12)" }}>
      {PARTS.map((part) => (
        <PressableBase
          key={part.direction}
          aria-label={part.name}
          data-direction={part.direction}
          onPress={() => sendCenter(logic, part.direction)}
          inkColor={KEY_INK}
          style={{ position: "absolute", inset: 0, width: size, height: size, background: "#fff", clipPath: clipPathOf(part.clipper.getClip({ width: size, height: size })) }}
        >
          {/* The press content is centred on the pad; the arrow is placed from there. */}
          <img
            src={asset(part.arrow)}
            alt=""
            draggable={false}
            style={{ position: "absolute", width: arrow, height: arrow, left: part.dx * w(ARROW_DISTANCE) - arrow / 2, top: part.dy * w(ARROW_DISTANCE) - arrow / 2, pointerEvents: "none" }}
          />
        </PressableBase>
      ))}
      <div style={{ position: "absolute", left: (size - ok) / 2, top: (size - ok) / 2, width: ok, height: ok, zIndex: 1 }}>
        <PressableBase
          aria-label="OK"
          data-direction={OK_DIRECTION}
          onPress={() => sendCenter(logic, OK_DIRECTION)}
          inkColor={KEY_INK}
          style={{ width: ok, height: ok, borderRadius: "50%", background: "#fff", border: `${w(3.6)}px solid #e0e0e0`, boxSizing: "border-box", fontSize: sp(48), fontWeight: 600, color: "#000" }}
        >
          OK
        </PressableBase>
      </div>
    </div>
  );
}

function NumberPad({ logic }: { logic: RemoteKeySender }): ReactNode {
  return (
    <div data-number-pad style={{ height: h(NUMBER_PAD_HEIGHT), background: NUMBER_PAD_COLOR, display: "flex", flexDirection: "column", justifyContent: "space-evenly", padding: `0 ${w(90)}px`, boxSizing: "border-box" }}>
      {NUMBER_KEYS.map((row, r) => (
        <div key={r} style={{ display: "flex", justifyContent: "space-between" }}>
          {row.map((cell, c) =>
            cell === null ? (
              <div key={c} data-empty-key style={{ width: w(KEY_SIZE), height: w(KEY_SIZE) }} />
            ) : (
              <NumberKey key={c} label={cell[0]} index={cell[1]} action={() => logic.Send(cell[1])} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** One number key: a white circle with a black label. */
function NumberKey({ label, index, action }: { label: string; index: number; action: () => void }): ReactNode {
  return <KeyButton face={{ text: label }} name={label} index={index} labelSize={NUMBER_LABEL_SIZE} onPress={action} />;
}

export class MyWidget {
  readonly tag = "MyWidget";
  readonly radius = KEY_RADIUS;
  readonly size = KEY_SIZE;

  constructor(readonly logic: RemoteKeySender) {}

  /** The direction pad. */
  remote(): ReactNode {
    return <DirectionPad logic={this.logic} />;
  }

  /** Opens the number pad; it stays open between digits, and completes when the user closes it. */
  async modelBottomSheet(): Promise<void> {
    await showBottomSheet(() => <NumberPad logic={this.logic} />);
  }
}
