/*
 * Checks the snackbar's timing and queue on the state alone, with nothing drawing it. Each test
 * gets a new layer under fake timers, so a timeout fires only when the test advances the clock.
 * The async form of advancing also lets promise callbacks run, which is how the tests see when
 * showSnackbar resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayLayer, SNACKBAR_SHOW_MS, SNACKBAR_SLIDE_MS, SNACKBAR_SWIPE_MS } from "./overlay";

describe("snackbar", () => {
  let layer: OverlayLayer;
  beforeEach(() => {
    vi.useFakeTimers();
    layer = new OverlayLayer();
  });
  afterEach(() => vi.useRealTimers());

  it("slides in for 1 s, slides out from 3 s and has gone at 4 s", async () => {
    let gone = false;
    void layer.showSnackbar("提示", "网络异常").then(() => (gone = true));
    let now = 0;
    const phaseAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - now);
      now = ms;
      return layer.snackbar?.phase ?? "gone";
    };
    const ends = [SNACKBAR_SLIDE_MS, SNACKBAR_SHOW_MS, SNACKBAR_SHOW_MS + SNACKBAR_SLIDE_MS];
    const seen = [];
    // Looks one millisecond before each boundary and then at it: 999 in, 1000 shown, 2999 shown,
    // 3000 out, 3999 out, 4000 gone.
    for (const end of ends) seen.push(await phaseAt(end - 1), await phaseAt(end));
    expect(seen).toEqual(["in", "shown", "shown", "out", "out", "gone"]);
    expect(gone).toBe(true);
    expect(layer.snackbarActive).toBe(false);
  });

  it("queues a second one behind the one showing and counts it as active while it waits", async () => {
    const done: string[] = [];
    void layer.showSnackbar("a", "1").then(() => done.push("a"));
    void layer.showSnackbar("b", "2").then(() => done.push("b"));
    expect(layer.snackbar!.title).toBe("a");
    await vi.advanceTimersByTimeAsync(SNACKBAR_SHOW_MS + SNACKBAR_SLIDE_MS);
    expect(done).toEqual(["a"]);
    expect(layer.snackbar!.title).toBe("b");
    expect(layer.snackbarActive).toBe(true);
    await vi.advanceTimersByTimeAsync(SNACKBAR_SHOW_MS + SNACKBAR_SLIDE_MS);
    expect(done).toEqual(["a", "b"]);
    expect(layer.snackbarActive).toBe(false);
  });

  it("goes at once when swiped away, and its own timers do not touch the next one", async () => {
    void layer.showSnackbar("a", "1");
    void layer.showSnackbar("b", "2");
    await vi.advanceTimersByTimeAsync(500);
    expect(layer.dismissSnackbar(true)).toBe(true);
    await vi.advanceTimersByTimeAsync(SNACKBAR_SWIPE_MS);
    expect(layer.snackbar!.title).toBe("b");
    // Past the moment the first one would have started its slide out.
    await vi.advanceTimersByTimeAsync(SNACKBAR_SHOW_MS - 500);
    // The second bar started at 700 ms, so at 3200 ms it is 2500 ms old. A leftover timer of the
    // first would have fired at 3000 and slid it out, since dismissSnackbar acts on whichever bar
    // is showing.
    expect(layer.snackbar!.phase).toBe("shown");
  });
});
