/*
 * Checks that a haptic pulse goes out only once the device has been found able to vibrate, and
 * that a failing motor never reaches the caller. The MyVibrate cases install a fake platform and
 * read from its spies how often it was asked and whether it got a pulse. The flag, the platform
 * and the debug switch are static, so they would carry over between cases without the reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LogUtil } from "./log_util";
import { browserHaptics, MyVibrate, type HapticsPlatform } from "./my_vibrate";

function platform(canVibrate: boolean) {
  const asked = vi.fn(async () => canVibrate);
  const feedback = vi.fn(async () => {});
  const p: HapticsPlatform = { canVibrate: asked, feedback };
  return { p, asked, feedback };
}

afterEach(() => {
  // Clears the cached can-vibrate flag too; a leftover true would let the next case pulse without
  // Init.
  MyVibrate.setPlatform(null);
  LogUtil.setDebug(false);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("MyVibrate", () => {
  it("gives no feedback before Init", () => {
    const { p, feedback } = platform(true);
    MyVibrate.setPlatform(p);
    MyVibrate.OutPut();
    expect(feedback).not.toHaveBeenCalled();
  });

  it("asks once on a device that can vibrate, then pulses 'success' on each OutPut", async () => {
    const { p, asked, feedback } = platform(true);
    MyVibrate.setPlatform(p);
    await MyVibrate.Init();
    await MyVibrate.Init();
    MyVibrate.OutPut();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(feedback).toHaveBeenCalledWith("success");
  });

  it("asks again on every Init while the device cannot vibrate, and stays silent", async () => {
    const { p, asked, feedback } = platform(false);
    MyVibrate.setPlatform(p);
    const lines: string[] = [];
    LogUtil.setDebug(true);
    vi.spyOn(console, "log").mockImplementation((s: unknown) => void lines.push(String(s)));
    await MyVibrate.Init();
    await MyVibrate.Init();
    MyVibrate.OutPut();
    // Only a true answer is kept, so after false the second Init asks again.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(feedback).not.toHaveBeenCalled();
    expect(lines).toContain("[ MyVibrate] This device cannot vibrate");
  });

  it("never fails in OutPut when the platform's feedback fails", async () => {
    MyVibrate.setPlatform({ canVibrate: async () => true, feedback: async () => Promise.reject(new Error("motor")) });
    await MyVibrate.Init();
    expect(() => MyVibrate.OutPut()).not.toThrow();
    // OutPut handles the rejection in a microtask after it has returned; the timer turn lets that
    // handler run within this case.
    await new Promise((r) => setTimeout(r, 0));
  });

  it("uses navigator.vibrate where the browser has it", async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    expect(await browserHaptics().canVibrate()).toBe(true);
    await browserHaptics().feedback("success");
    expect(vibrate).toHaveBeenCalledTimes(1);
    vi.stubGlobal("navigator", {});
    expect(await browserHaptics().canVibrate()).toBe(false);
  });
});
