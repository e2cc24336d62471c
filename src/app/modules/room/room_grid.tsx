// The two-column grid of room tiles, each cell 1.45 times as wide as high. A hotel has thousands
// of rooms, so only the rows in view (and a few beside them) are drawn: scrolling and a service
// report redraw a screenful of tiles, whatever the number of rooms.
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import type { RoomLogic } from "./room_logic";
import { RoomTile } from "./room_tile";

const COLUMNS = 2;
const ASPECT = 1.45;
/** Rows drawn above and below the visible ones, so a fling shows no blank row. */
const OVERSCAN_ROWS = 3;

interface Box {
  width: number;
  height: number;
}

/** The rows to draw for this scroll position: [first, end). */
export function visibleRows(scrollTop: number, viewHeight: number, rowHeight: number, rowCount: number): [number, number] {
  if (rowHeight <= 0) return [0, Math.min(rowCount, OVERSCAN_ROWS)];
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN_ROWS);
  const end = Math.min(rowCount, Math.ceil((scrollTop + viewHeight) / rowHeight) + OVERSCAN_ROWS);
  return [first, Math.max(first, end)];
}

// Before the first layout (and where there is none, as in a test page) the window stands in.
function measure(el: HTMLElement | null): Box {
  const width = el?.clientWidth || (typeof window === "undefined" ? 375 : window.innerWidth);
  const height = el?.clientHeight || (typeof window === "undefined" ? 667 : window.innerHeight);
  return { width, height };
}

export const RoomGrid = observer(function RoomGrid({ logic }: { logic: RoomLogic }) {
  const rooms = logic.shownRooms;
  const tick = logic.serviceTick;
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box>(() => measure(null));
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const resize = (): void => setBox((before) => {
      const next = measure(el);
      return next.width === before.width && next.height === before.height ? before : next;
    });
    resize();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(resize);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const rowHeight = box.width / COLUMNS / ASPECT;
  const rowCount = Math.ceil(rooms.length / COLUMNS);
  const [first, end] = visibleRows(scrollTop, box.height, rowHeight, rowCount);
  const cells = [];
  for (let i = first * COLUMNS; i < Math.min(rooms.length, end * COLUMNS); i++) {
    const room = rooms[i];
    const row = Math.floor(i / COLUMNS);
    cells.push(
      <div key={room.id ?? `i${i}`} data-room-cell={i} style={{ position: "absolute", top: row * rowHeight, height: rowHeight, left: `${(i % COLUMNS) * (100 / COLUMNS)}%`, width: `${100 / COLUMNS}%` }}>
        <RoomTile logic={logic} room={room} tick={tick} />
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      data-room-grid={rooms.length}
      onScroll={(e) => {
        // Only a change of the first drawn row redraws the grid.
        const top = e.currentTarget.scrollTop;
        setScrollTop((before) => (Math.floor(before / rowHeight) === Math.floor(top / rowHeight) ? before : top));
      }}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative", overscrollBehavior: "contain" }}
    >
      <div style={{ position: "relative", height: rowCount * rowHeight }}>{cells}</div>
    </div>
  );
});
