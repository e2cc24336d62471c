// A short haptic confirmation after a device command, on devices that can vibrate. The
// browser's navigator.vibrate stands in for the platform's haptics; tests give their own.
import { LogUtil } from "./log_util";

const TAG = " MyVibrate";

export type HapticKind = "success";

export interface HapticsPlatform {
  canVibrate(): Promise<boolean>;
  feedback(kind: HapticKind): Promise<void>;
}

// Two quick taps: the nearest a vibration motor comes to a "success" haptic.
const PATTERNS: Record<HapticKind, number[]> = { success: [20, 60, 20] };

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

export function browserHaptics(): HapticsPlatform {
  const nav = (): VibratingNavigator | undefined => (globalThis as { navigator?: VibratingNavigator }).navigator;
  return {
    canVibrate: async () => typeof nav()?.vibrate === "function",
    feedback: async (kind) => {
      nav()?.vibrate?.(PATTERNS[kind]);
    },
  };
}

export class MyVibrate {
  private static canVibrate: boolean | null = null;
  private static platform: HapticsPlatform = browserHaptics();

  static async Init(): Promise<void> {
    if (MyVibrate.canVibrate !== true) MyVibrate.canVibrate = await MyVibrate.platform.canVibrate();
    LogUtil.debug(TAG, MyVibrate.canVibrate ? "This device can vibrate" : "This device cannot vibrate");
  }

  static OutPut(): void {
    if (MyVibrate.canVibrate !== true) return;
    // Not awaited; a failing motor must not reach the key press that asked for the pulse.
    try {
      MyVibrate.platform.feedback("success").catch((e: unknown) => LogUtil.debug(TAG, e));
    } catch (e) {
      LogUtil.debug(TAG, e);
    }
  }

  /** Test hook: another platform and a can-vibrate flag unset again, as at process start. */
  static setPlatform(platform: HapticsPlatform | null): void {
    MyVibrate.platform = platform ?? browserHaptics();
    MyVibrate.canVibrate = null;
  }
}
