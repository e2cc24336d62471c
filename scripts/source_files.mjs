// Where the source checks find the project's modules: the source files under a folder, and the
// file a relative import names.
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const TRIED = ["", ".ts", ".tsx", ".mts", ".js", ".mjs", "/index.ts", "/index.tsx", "/index.js"];

/** The source files under the folder, leaving out declaration files and hidden folders. */
export function sourcesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourcesUnder(path));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts")) found.push(path);
  }
  return found;
}

/** The file a relative import of the module names; null for a package or a missing file. */
export function resolveImport(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [...TRIED.map((ext) => base + ext), base.replace(/\.js$/, ".ts"), base.replace(/\.js$/, ".tsx")];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}
