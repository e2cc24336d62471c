// What every benchmark reads from its command line, and what they share in printing figures.
//
//   --smoke   one run at the smallest size, to show the benchmark still runs to its end; the
//             figures are printed as usual but say little.
//
// Figures are printed beside their aims and never fail a run: a benchmark exits non-zero only
// when it cannot run to its end.

const argv = process.argv.slice(2);

export const smoke = argv.includes("--smoke");

/** The arguments that are not flags, in order. */
export const args = argv.filter((a) => !a.startsWith("--"));

/**
 * The key of the shipped stand-in build: `npm run bench` gives every benchmark of one run the
 * same key so the app is built once; alone, a benchmark builds the code as it is now.
 */
export const buildKey = process.env.VELUMO_BENCH_BUILD_KEY ?? `bench-${Date.now()}`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "  (aim under 60 ms)" or, when missed, "  (aim under 60 ms, missed)". */
export function aim(met: boolean, text: string): string {
  return `  (aim ${text}${met ? "" : ", missed"})`;
}
