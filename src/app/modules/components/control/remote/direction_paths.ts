// The four clip shapes of the direction pad. The pad's square is cut along both diagonals; each
// part is the triangle between two corners and the centre, computed from the size it is given.
// The pad itself is round, so a part is its triangle inside the circle, and a touch belongs to
// exactly one part (or, outside the circle, to none).
export interface ClipSize {
  width: number;
  height: number;
}

export type ClipPoint = readonly [number, number];

abstract class TriangleClipper {
  abstract getClip(size: ClipSize): ClipPoint[];

  /** The triangle depends on the size alone. */
  shouldReclip(): boolean {
    return false;
  }
}

/** Top-left corner, centre, top-right corner. */
export class TopPath extends TriangleClipper {
  getClip({ width, height }: ClipSize): ClipPoint[] {
    return [[0, 0], [width / 2, height / 2], [width, 0]];
  }
}

/** Top-right corner, centre, bottom-right corner. */
export class RightPath extends TriangleClipper {
  getClip({ width, height }: ClipSize): ClipPoint[] {
    return [[width, 0], [width / 2, height / 2], [width, height]];
  }
}

/** Centre, bottom-left corner, bottom-right corner. */
export class BottomPath extends TriangleClipper {
  getClip({ width, height }: ClipSize): ClipPoint[] {
    return [[width / 2, height / 2], [0, height], [width, height]];
  }
}

/** Top-left corner, centre, bottom-left corner. */
export class LeftPath extends TriangleClipper {
  getClip({ width, height }: ClipSize): ClipPoint[] {
    return [[0, 0], [width / 2, height / 2], [0, height]];
  }
}

/** The CSS clip of a shape: the browser then also hit-tests only inside it. */
export function clipPathOf(points: readonly ClipPoint[]): string {
  return `polygon(${points.map(([x, y]) => `${x}px ${y}px`).join(", ")})`;
}
