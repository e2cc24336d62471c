// Where the browser tests find Debian's Chromium: $CHROMIUM_PATH, else `chromium` on the PATH.
// A downloaded browser is never used, so a machine without one skips or fails the browser tests.
import { execFileSync } from "node:child_process";

/** The Chromium to drive, or null when this machine has none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}
