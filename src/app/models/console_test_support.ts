// What the converter tests share: the console lines a test printed (conversion errors go straight
// to the console, past the application log), kept instead of shown.
import { afterEach, beforeEach, vi } from "vitest";

/** Installs the hooks of a test file; the list holds the running test's lines, arguments joined by spaces. */
export function captureConsole(): string[] {
  const lines: string[] = [];

  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  return lines;
}
