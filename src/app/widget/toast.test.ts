/*
 * Checks the toast's bounce curve, and the timing and stacking of toasts and the loading spinner,
 * through the entries of the one shared overlay. Toast cases step a fake clock to either side of
 * each deadline. As the overlay outlives a case, each group clears up after itself so the next
 * starts with no entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../../platform/overlay";
import { LoadingStart, LoadingStop } from "./loading";
import { _BounceOutCurve, Toast } from "./toast";

describe("_BounceOutCurve", () => {
  it.each([
    [0, 0],
    [1 / 3, 1],
    [5 / 9, 1 + 96 / 729],
    [1, 1],
  ])("at t = %f gives %f", (t, value) => {
    expect(_BounceOutCurve(t)).toBeCloseTo(value, 12);
  });

  it("lifts the box above its rest place from a third of the rise to its end, peaking at 5/9", () => {
    const samples = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    // The samples run from 0.01 to 0.99, leaving out t = 1, where the curve is exactly 1 and not
    // above it.
    for (const t of samples) expect(_BounceOutCurve(t) > 1).toBe(t > 1 / 3);
    const peak = samples.reduce((best, t) => (_BounceOutCurve(t) > _BounceOutCurve(best) ? t : best));
    expect(peak).toBeCloseTo(5 / 9, 1);
  });
});

describe("Toast", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Pending toast timers must run while the clock is still fake; otherwise their entries would
    // stay in the overlay for the next case.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it("shows for 2 s plus a 250 ms fade-out, letting touches through", () => {
    Toast.show(null, "");
    expect(overlay.entries).toHaveLength(1);
    expect(overlay.entries[0].passThrough).toBe(true);
    vi.advanceTimersByTime(2249);
    expect(overlay.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlay.entries).toHaveLength(0);
  });

  it("a newer toast replaces the one on screen and is not cut short by the old one's timer", () => {
    Toast.show(null, "再按一次,退出App");
    const first = overlay.entries[0];
    vi.advanceTimersByTime(1000);
    Toast.show(null, "设备已离线,请检查设备状态");
    // The first toast is still fading at index 0, so the newer one is at index 1.
    const second = overlay.entries[1];
    // Both on screen while the first fades out.
    expect(overlay.entries).toEqual([first, second]);
    vi.advanceTimersByTime(250);
    expect(overlay.entries).toEqual([second]);
    vi.advanceTimersByTime(750); // the first toast's own 2 s wait ends
    expect(overlay.entries).toEqual([second]);
    vi.advanceTimersByTime(1249); // 2.25 s after the second came up, less 1 ms
    expect(overlay.entries).toEqual([second]);
    vi.advanceTimersByTime(1);
    expect(overlay.entries).toEqual([]);
  });
});

describe("loading overlay", () => {
  // Also clears the spinner when an assertion fails midway; with none shown it does nothing.
  afterEach(() => LoadingStop());

  it("exists once however often it is started, swallows touches, and one stop takes it down", () => {
    LoadingStart(null);
    LoadingStart(null);
    expect(overlay.entries).toHaveLength(1);
    expect(overlay.entries[0].passThrough).toBe(false);
    LoadingStop();
    expect(overlay.entries).toHaveLength(0);
    LoadingStop();
    expect(overlay.entries).toHaveLength(0);
  });
});
