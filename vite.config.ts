import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The browser tests add a page of their own; the shipped build never contains it.
const e2eHarness = process.env.VELUMO_E2E_HARNESS === "1";

export default defineConfig({
  plugins: [react()],
  // The SQLite wasm build loads its own worker and wasm file; pre-bundling breaks those URLs.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    outDir: "dist",
    sourcemap: true,
    target: "es2022",
    // One bundle for the whole app is intended; the size warning would only be noise.
    chunkSizeWarningLimit: 2000,
    ...(e2eHarness ? { rolldownOptions: { input: { main: "index.html", harness: "e2e/harness/index.html", mqtt: "e2e/harness/mqtt.html" } } } : {}),
  },
});
