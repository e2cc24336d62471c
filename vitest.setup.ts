import { vi } from "vitest";
import { refuseWritesOutsideActions } from "./src/platform/strict_state";

refuseWritesOutsideActions();

// On a loaded machine a real broker, the first import of a route's code or a render takes many
// times longer than on an idle one; the libraries' one second is then shorter than the event a
// wait is for. A wait that names no timeout of its own gets this long.
const WAIT_MS = 10000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) => waitFor(callback, { timeout: WAIT_MS, ...(typeof options === "number" ? { timeout: options } : options) })) as typeof vi.waitFor;
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: WAIT_MS });
}
