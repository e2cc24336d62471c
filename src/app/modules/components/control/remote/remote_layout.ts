// What a remote screen is made of, as data: its rows of keys from top to bottom (the direction
// pad being one row), the IR key index of every key, and the entries of its menu. A screen is
// one such table handed to `RemoteScreen`; the frame draws it and hands every tap to the
// controller with the key's index.
import type { RemoteIconName } from "./remote_icons";

/** A key's face: an icon (70 design units unless given) or a short text (the screen's label size unless given). */
export type KeyFace = { icon: RemoteIconName; size?: number } | { text: string; size?: number };

/** One key: the index it sends, its face and its accessible name. */
export interface RemoteKey {
  key: number;
  face: KeyFace;
  /** What the key does, in Chinese, for screen readers and tests ("电源键"). */
  name: string;
}

export type RemoteItem =
  | ({ kind: "key" } & RemoteKey)
  /** A white bar with two keys and a label that is not a key: side by side (first on the left) or stacked (first on top). */
  | { kind: "bar"; label: string; labelSize: number; stacked: boolean; first: RemoteKey; second: RemoteKey; width?: number }
  /** The three-dots key that opens the number pad; it sends nothing itself. */
  | { kind: "numberPad" };

/** A row of items spread across the width, or the direction pad. */
export type RemoteRow = readonly RemoteItem[] | "pad";

/** What a menu entry does; the controller carries it out. */
export type RemoteMenuChoice = "learn" | "clean" | "setDefaultTV" | "setDefaultIPTV";

export interface RemoteMenuEntry {
  choice: RemoteMenuChoice;
  icon: RemoteIconName;
  text: string;
  /** The text while the learning flag is on, when it differs. */
  learningText?: string;
}

export interface RemoteLayout {
  rows: readonly RemoteRow[];
  /** Size of the text faces, in design units. */
  labelSize: number;
  /** Space at both ends of a row, in design units. */
  sideMargin?: number;
  menu: readonly RemoteMenuEntry[];
}

/** The learning menu every key screen starts with. */
export const LEARNING_MENU: readonly RemoteMenuEntry[] = [
  { choice: "learn", icon: "remote", text: "开始遥控学习", learningText: "退出遥控学习" },
  { choice: "clean", icon: "dustbin", text: "清除所有学习码" },
];

/** What the frame needs of the screen's controller. */
export interface RemoteKeySender {
  Send(key: number): void;
  /** The index of a direction pad part (0 up, 1 down, 2 left, 3 right, 4 OK); null when the appliance has no pad numbers. */
  getCenterKey(direction: number): number | null;
}

export interface RemoteScreenLogic extends RemoteKeySender {
  readonly title: string;
  readonly learning: boolean;
  menuSelected(choice: RemoteMenuChoice): void;
}

/** A key of a row. */
export function key(index: number, face: KeyFace, name: string): RemoteItem {
  return { kind: "key", key: index, face, name };
}

/** The key of a bar. */
export function barKey(index: number, face: KeyFace, name: string): RemoteKey {
  return { key: index, face, name };
}

export const NUMBER_PAD: RemoteItem = { kind: "numberPad" };
