// The room list's inside for its browser test and its benchmark: when each load of the list ran
// and when the next frame after it came, the time a tile or the grid took to change after a
// device report or a drawer choice, and the project's stored service states read again (as the
// start-up reads them) once rooms were fetched.
import { registry } from "../../src/platform/registry";
import { RoomLogic } from "../../src/app/modules/room/room_logic";
import { ApiService } from "../../src/app/store/data/api_service";
import { DataLogic } from "../../src/app/store/data/data_logic";
import { registerProbe } from "./probes";

export interface Span {
  /** From the start to the first change of the watched element, ms. */
  dom: number;
  /** From the start to the frame after that change, ms. */
  frame: number;
}

const loads: Array<{ start: number; drawn: number }> = [];
const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));

const rooms = RoomLogic.prototype as unknown as { load: (...args: unknown[]) => Promise<void> };
const load = rooms.load;
rooms.load = async function (this: unknown, ...args: unknown[]) {
  const start = performance.now();
  try {
    return await load.apply(this, args);
  } finally {
    void nextFrame().then((drawn) => loads.push({ start, drawn }));
  }
};

/** The time of the next device report's arrival, once asked for. */
let reportStart: ((at: number) => void) | null = null;
const store = DataLogic.prototype as unknown as { mqttProc: (...args: unknown[]) => Promise<void> };
const dispatch = store.mqttProc;
store.mqttProc = function (this: unknown, ...args: unknown[]) {
  const started = reportStart;
  reportStart = null;
  started?.(performance.now());
  return dispatch.apply(this, args);
};

/** The span of the report watched last. */
let pending: Promise<Span> | null = null;

/** Resolves with the span from `start` to the watched element's first change and the frame after it. */
function watch(selector: string, start: Promise<number>, timeoutMs: number): Promise<Span> {
  const target = document.querySelector(selector);
  if (!target) return Promise.reject(new Error("nothing to watch: " + selector));
  return new Promise<Span>((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error("no change of " + selector));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      const changed = performance.now();
      observer.disconnect();
      clearTimeout(timer);
      void Promise.all([start, nextFrame()]).then(([from, frame]) => resolve({ dom: changed - from, frame: frame - from }));
    });
    observer.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

export const roomsProbe = {
  /** The loads of the list so far: when each began, and when the frame after it was drawn (ms from the page's origin). */
  loads: (): Array<{ start: number; drawn: number }> => loads.slice(),
  /** Arms the watch of an element for the next device report; the span comes with `reportSpan`. */
  watchReport: (selector: string): void => {
    const start = new Promise<number>((resolve) => (reportStart = resolve));
    pending = watch(selector, start, 10000);
  },
  reportSpan: (): Promise<Span> => pending ?? Promise.reject(new Error("no report watched")),
  /** A drawer choice timed from the call to the grid's change. */
  drawerSpan: (slot: number): Promise<Span> => {
    const span = watch("[data-room-grid]", Promise.resolve(performance.now()), 5000);
    registry.find(RoomLogic).chooseSlot(slot);
    return span;
  },
  /** The project's stored service states read again and the list reloaded, as at the next start. */
  readServiceStates: async (): Promise<void> => {
    await registry.find(ApiService).getProjectService();
    await registry.find(RoomLogic).load();
  },
  /** The elements and text nodes of the whole page. */
  domNodes: (): number => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    let n = 0;
    while (walker.nextNode()) n++;
    return n;
  },
};

registerProbe("rooms", roomsProbe);
