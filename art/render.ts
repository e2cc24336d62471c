// Renders the hand-drawn SVG sources under art/ to the images the app loads, in Chromium.
//
//   art/<dir>/<name>.svg      -> public/assets/<dir>/<name>.png  (transparent where nothing is painted)
//   art/<dir>/<name>.jpg.svg  -> public/assets/<dir>/<name>.jpg  (JPEG, quality 85)
//
// The output takes the pixel size of the root <svg>'s width and height attributes. Every .svg under
// art/ is rendered, so a new folder or file needs no change here: add it and run
//   node --import tsx art/render.ts
// The same sources give the same bytes on the same Chromium; only changed files are written.
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../e2e/harness";

const ART_DIR = path.dirname(fileURLToPath(import.meta.url));
const OUT_DIR = path.join(ART_DIR, "..", "public", "assets");
const JPEG_QUALITY = 85;

interface Job {
  source: string;
  output: string;
  type: "png" | "jpeg";
}

/** The image a source renders to, by the rule at the top of this file. */
function jobOf(source: string): Job {
  const relative = path.relative(ART_DIR, source);
  const jpeg = relative.endsWith(".jpg.svg");
  const stem = relative.slice(0, -(jpeg ? ".jpg.svg" : ".svg").length);
  return { source, output: path.join(OUT_DIR, stem + (jpeg ? ".jpg" : ".png")), type: jpeg ? "jpeg" : "png" };
}

/** The pixel size of a drawing, from its root element; a source without one is a mistake to report. */
function sizeOf(svg: string, source: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? "";
  const read = (name: string) => Number(new RegExp(`\\s${name}="(\\d+)"`).exec(root)?.[1]);
  const width = read("width");
  const height = read("height");
  if (!(width > 0 && height > 0)) throw new Error(`${source}: the root <svg> needs whole-pixel width and height attributes`);
  return { width, height };
}

function sources(): string[] {
  return readdirSync(ART_DIR, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".svg"))
    .map((name) => path.join(ART_DIR, name))
    .sort();
}

async function main(): Promise<void> {
  const jobs = sources().map(jobOf);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      const svg = readFileSync(job.source, "utf8");
      const size = sizeOf(svg, job.source);
      await page.setViewportSize(size);
      await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
      const image = await page.screenshot({
        type: job.type,
        omitBackground: job.type === "png",
        ...(job.type === "jpeg" ? { quality: JPEG_QUALITY } : {}),
      });
      const same = existsSync(job.output) && readFileSync(job.output).equals(image);
      if (!same) {
        mkdirSync(path.dirname(job.output), { recursive: true });
        writeFileSync(job.output, image);
      }
      console.log(`${same ? "unchanged" : "wrote    "} ${path.relative(process.cwd(), job.output)} (${image.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
