import path from "node:path";
import { defineConfig, type Logger, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { writeCompressedForms } from "./server/compressed_forms.ts";

// The browser tests add a page of their own; the shipped build never contains it.
const e2eHarness = process.env.VELUMO_E2E_HARNESS === "1";

const NODE_DRIVER = /\/platform\/sqlite\/node_driver(\.ts)?$/;
const NO_NODE_DRIVER = "\0velumo:no-node-driver";

/**
 * The page always runs the worker driver; the local database loads the Node driver only where
 * there is no Worker. In the bundle it would be dead weight (the driver and a second copy of the
 * wasm build's code), so the browser build gets a stand-in that says so.
 */
function withoutNodeDriver(): Plugin {
  return {
    name: "velumo:without-node-driver",
    apply: "build",
    enforce: "pre",
    resolveId: (source) => (NODE_DRIVER.test(source) ? NO_NODE_DRIVER : null),
    load: (id) =>
      id === NO_NODE_DRIVER
        ? 'export class NodeSqliteDriver { open() { return Promise.reject(new Error("the browser build has no Node database driver")); } }'
        : null,
  };
}

/** Writes the brotli and gzip forms of the built files that the app server hands out. */
function compressedForms(): Plugin {
  let outDir = "";
  let write = true;
  let logger: Logger;
  return {
    name: "velumo:compressed-forms",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      write = config.build.write;
      logger = config.logger;
    },
    // Last, once every file is written, those of public/ included.
    async closeBundle() {
      if (!write) return;
      const { files, forms } = await writeCompressedForms(outDir);
      logger.info(`compressed forms: ${forms} written for ${files} files`);
    },
  };
}

export default defineConfig({
  plugins: [react(), withoutNodeDriver(), compressedForms()],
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
