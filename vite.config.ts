import path from "node:path";
import { gzipSync } from "node:zlib";
import { defineConfig, type Logger, type Plugin, type Rolldown } from "vite";
import react from "@vitejs/plugin-react";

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

/**
 * The gzipped JavaScript the first page fetches, in bytes per file: the entry of the page, what it
 * imports statically, and the workers those name (the database worker starts with the app). Code
 * that is loaded later, and the SQLite wasm, are not counted. The benchmarks print the same figure.
 */
export function firstPageScripts(bundle: Rolldown.OutputBundle, page: string): Array<[string, number]> {
  const files = Object.values(bundle);
  const entry = files.find((f) => f.type === "chunk" && f.isEntry && f.facadeModuleId === page);
  if (!entry) return [];
  const fetched = new Map<string, string | Uint8Array>();
  const visit = (fileName: string): void => {
    const file = bundle[fileName];
    if (!file || fetched.has(fileName)) return;
    if (file.type === "asset") {
      fetched.set(fileName, file.source);
      return;
    }
    fetched.set(fileName, file.code);
    // Static imports only: a dynamic import is fetched when it runs.
    file.imports.forEach(visit);
    // A worker is emitted as a script asset that the code names.
    for (const asset of files) if (asset.type === "asset" && asset.fileName.endsWith(".js") && file.code.includes(asset.fileName.split("/").pop()!)) visit(asset.fileName);
  };
  visit(entry.fileName);
  return [...fetched].map(([name, source]) => [name, gzipSync(source).byteLength]);
}

/** Prints `firstPageScripts` of index.html after every build. */
function firstPageSize(): Plugin {
  let logger: Logger;
  let page = "";
  return {
    name: "velumo:first-page-size",
    apply: "build",
    configResolved(config) {
      logger = config.logger;
      page = path.resolve(config.root, "index.html");
    },
    // After writing: the code as fetched, with what the last build steps added.
    writeBundle(_options, bundle) {
      const sizes = firstPageScripts(bundle, page);
      if (sizes.length === 0) return;
      const total = sizes.reduce((n, [, bytes]) => n + bytes, 0);
      const kb = (bytes: number) => (bytes / 1000).toFixed(1) + " kB";
      logger.info(`first page: ${kb(total)} of gzipped JavaScript (${sizes.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(", ")}), without the SQLite wasm`);
    },
  };
}

export default defineConfig({
  plugins: [react(), withoutNodeDriver(), firstPageSize()],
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
