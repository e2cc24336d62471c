// The shapes of the television d-pad's keys. The pad is a circle in a square of PAD design units;
// each arrow key is the part of its surface that lies in the triangle between its edge of the
// square and the centre, and the "OK" disc lies over the middle. The same shapes clip the drawing
// and decide which key a tap hits, so what a user sees is what a tap does.

export type Point = readonly [number, number];

/** A path clipper of one key: the triangle over the full square of size w × h. */
export interface PathClipper {
  getClip(width: number, height: number): readonly Point[];
  /** The shapes never change, so nothing is clipped again. */
  shouldReclip(): boolean;
}

export class TopPath implements PathClipper {
  getClip(width: number, height: number): readonly Point[] {
    return [[0, 0], [width / 2, height / 2], [width, 0]];
  }
  shouldReclip(): boolean {
    return false;
  }
}

export class RightPath implements PathClipper {
  getClip(width: number, height: number): readonly Point[] {
    return [[width, 0], [width / 2, height / 2], [width, height]];
  }
  shouldReclip(): boolean {
    return false;
  }
}

export class LeftPath implements PathClipper {
  getClip(width: number, height: number): readonly Point[] {
    return [[0, 0], [width / 2, height / 2], [0, height]];
  }
  shouldReclip(): boolean {
    return false;
  }
}

export class BottomPath implements PathClipper {
  getClip(width: number, height: number): readonly Point[] {
    return [[width / 2, height / 2], [0, height], [width, height]];
  }
  shouldReclip(): boolean {
    return false;
  }
}

/** The d-pad's square, the "OK" disc and the arrow keys' surfaces, in design units. */
export const PAD = 290;
export const OK_DISC = 130;

export interface PadKey {
  /** The IR key index the key sends. */
  key: number;
  label: string;
  clipper: PathClipper;
  /** The key's surface in the square: left, top, width, height. */
  box: readonly [number, number, number, number];
  /** The arrow picture and where it sits in the surface (-1 to 1 on each axis). */
  image: string;
  align: Point;
}

export const PAD_KEYS: readonly PadKey[] = [
  { key: 2, label: "上", clipper: new TopPath(), box: [0, 0, 280, 120], image: "A3", align: [0, -0.45] },
  { key: 5, label: "右", clipper: new RightPath(), box: [PAD - 120, 0, 120, 280], image: "A2", align: [0.45, 0] },
  { key: 4, label: "左", clipper: new LeftPath(), box: [0, PAD - 280, 120, 280], image: "A1", align: [-0.45, 0] },
  { key: 3, label: "下", clipper: new BottomPath(), box: [PAD - 280, PAD - 120, 280, 120], image: "A4", align: [0, 0.45] },
];
export const OK_KEY = 6;

function inTriangle([x, y]: Point, [a, b, c]: readonly Point[]): boolean {
  const side = (p: Point, q: Point): number => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  const negative = d1 < 0 || d2 < 0 || d3 < 0;
  const positive = d1 > 0 || d2 > 0 || d3 > 0;
  return !(negative && positive);
}

function inBox([x, y]: Point, [left, top, width, height]: PadKey["box"]): boolean {
  return x >= left && x <= left + width && y >= top && y <= top + height;
}

/** The key a tap at (x, y) of the square hits, in design units; null outside the pad's circle or between keys. */
export function padKeyAt(x: number, y: number): number | null {
  const r = Math.hypot(x - PAD / 2, y - PAD / 2);
  if (r > PAD / 2) return null;
  if (r <= OK_DISC / 2) return OK_KEY;
  // The keys are drawn in table order, so a later one lies on top where two meet.
  for (const k of [...PAD_KEYS].reverse()) if (inBox([x, y], k.box) && inTriangle([x, y], k.clipper.getClip(PAD, PAD))) return k.key;
  return null;
}
