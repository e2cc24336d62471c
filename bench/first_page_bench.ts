// First page benchmark: the gzipped JavaScript a phone fetches before the app can start, from a
// build of index.html as users get it: its entry script, what that imports statically, and the
// database worker. Code loaded later and the SQLite wasm are not counted.
//
//   node --import tsx bench/first_page_bench.ts [--smoke]
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { firstPageScripts } from "../vite.config";
import { aim } from "./bench_args";

const AIM_KB = 350;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

async function main(): Promise<void> {
  const result = await build({ root, configFile: path.join(root, "vite.config.ts"), logLevel: "silent", build: { write: false, sourcemap: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const bundle: Rolldown.OutputBundle = Object.fromEntries(outputs.flatMap((o) => o.output).map((file) => [file.fileName, file]));
  const sizes = firstPageScripts(bundle, path.join(root, "index.html"));
  if (sizes.length === 0) throw new Error("the build has no entry for index.html");
  if (!sizes.some(([name]) => name.includes("db_worker"))) throw new Error("the database worker is not among the first page's scripts: " + sizes.map(([n]) => n).join(", "));
  const kb = (bytes: number) => (bytes / 1000).toFixed(1) + " kB";
  const total = sizes.reduce((n, [, bytes]) => n + bytes, 0);
  console.log("first page, gzipped JavaScript");
  for (const [name, bytes] of sizes) console.log(`  ${name.padEnd(44)} ${kb(bytes).padStart(10)}`);
  console.log(`  ${"together".padEnd(44)} ${kb(total).padStart(10)}${aim(total < AIM_KB * 1000, `under ${AIM_KB} kB`)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
