// npm run bench: every benchmark in this folder, one after another, each in its own process so
// one benchmark's warm caches and open sockets do not colour the next.
//
//   npm run bench [-- [--smoke] [name...]]
//
// A name runs only the benchmarks whose file name holds it; --smoke runs each once at its
// smallest size. Exits non-zero when a benchmark fails to run, never for a missed aim.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const flags = process.argv.slice(2).filter((a) => a.startsWith("--"));
const only = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const files = readdirSync(here)
  .filter((f) => f.endsWith("_bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (files.length === 0) {
  console.error(`no benchmark matches ${only.join(", ")}`);
  process.exit(1);
}

// One shipped build of the app for all the browser benchmarks of this run.
const env = { ...process.env, VELUMO_BENCH_BUILD_KEY: process.env.VELUMO_BENCH_BUILD_KEY ?? `bench-run-${Date.now()}` };
const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const start = Date.now();
  const run = spawnSync(process.execPath, ["--import", "tsx", path.join(here, file), ...flags], { stdio: "inherit", env });
  if (run.status !== 0) failed.push(file);
  if (flags.includes("--smoke")) console.log(`   (${((Date.now() - start) / 1000).toFixed(1)} s${run.status === 0 ? "" : ", failed"})`);
}
console.log(failed.length === 0 ? `\nbenchmarks: all ${files.length} ran to their end` : `\nbenchmarks: ${failed.length} of ${files.length} did not run to their end: ${failed.join(", ")}`);
process.exit(failed.length > 0 ? 1 : 0);
