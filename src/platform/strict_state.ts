// MobX only warns about a write to observed state outside an action. In development and in the
// tests that warning becomes an error at the write itself, so such a write cannot slip through
// unnoticed; a shipped build keeps MobX's own behaviour.
const STRICT_MODE_WARNING = "[MobX] Since strict-mode is enabled";

let installed = false;

export function refuseWritesOutsideActions(): void {
  if (installed) return;
  installed = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]): void => {
    if (typeof args[0] === "string" && args[0].startsWith(STRICT_MODE_WARNING)) throw new Error(args[0]);
    warn(...args);
  };
}
