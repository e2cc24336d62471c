// The screen wake lock: the screen stays on while it is enabled. The browser drops the lock when
// the page is hidden, so it is taken again when the page comes back; a browser without the Wake
// Lock API (or a page outside a secure context) has nothing to hold, and enabling does nothing.
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockSentinel>;
}

export class BrowserWakeLock implements ScreenWakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;

  private readonly onVisibility = (): void => {
    if (this.wanted && !this.sentinel && document.visibilityState === "visible") this.acquire().catch(() => undefined);
  };

  private get api(): WakeLockApi | null {
    return (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock ?? null;
  }

  async enable(): Promise<void> {
    if (this.api === null || this.wanted) return;
    this.wanted = true;
    document.addEventListener("visibilitychange", this.onVisibility);
    try {
      await this.acquire();
    } catch (error) {
      this.stopWanting();
      throw error;
    }
  }

  async disable(): Promise<void> {
    this.stopWanting();
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release();
  }

  private async acquire(): Promise<void> {
    const sentinel = await this.api!.request("screen");
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    sentinel.addEventListener("release", () => {
      if (this.sentinel === sentinel) this.sentinel = null;
    });
    this.sentinel = sentinel;
  }

  private stopWanting(): void {
    this.wanted = false;
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onVisibility);
  }
}

/** The page's one wake lock. */
export const screenWakeLock: ScreenWakeLock = new BrowserWakeLock();
