import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          setupFiles: ["vitest.setup.ts"],
          testTimeout: 20000,
          // Starting the stand-ins and importing every screen took 6 s at a load of 40.
          hookTimeout: 30000,
          sequence: { groupOrder: 0 },
          // As long as a plain wait (vitest.setup.ts): a loaded machine is slow to bring the event.
          expect: { poll: { timeout: 10000 } },
        },
      },
      {
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["e2e/global_setup.ts"],
          testTimeout: 60000,
          hookTimeout: 120000,
          // Each file runs its own stand-ins on ports of its own and its own browser; the browser
          // tests run after the unit tests, three files at a time.
          maxWorkers: 3,
          sequence: { groupOrder: 1 },
          // A browser, a broker and a cloud in between: a poll waits for them well past its one second.
          expect: { poll: { timeout: 8000, interval: 50 } },
        },
      },
    ],
  },
});
