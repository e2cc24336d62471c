// jsdom gives a view test a window, and mqtt.js, seeing one when it loads, takes its browser
// transport (a WebSocket with its timers in a Worker), which jsdom cannot carry. Imported first
// by a view test, this loads mqtt.js with the window out of sight for that moment, so it takes
// its Node transport (TCP to the stand-in broker) as in every other test; the window is back
// before anything else loads.
import { createRequire } from "node:module";

const scope = globalThis as { window?: unknown };
const window = Object.getOwnPropertyDescriptor(scope, "window");
delete scope.window;
try {
  createRequire(import.meta.url)("mqtt");
} finally {
  if (window) Object.defineProperty(scope, "window", window);
}
