// The compressed forms of the built app's files: the build writes a brotli and a gzip form beside
// each text file and the SQLite wasm, and the app server hands out the form the browser accepts.
// Made once at build time, so a phone gets brotli's best without the server spending a second of
// CPU per megabyte at every request.
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";

/** The forms, in the order the server prefers them when the browser accepts both alike. */
export const FORMS = [
  { coding: "br", suffix: ".br" },
  { coding: "gzip", suffix: ".gz" },
] as const;

export type Coding = (typeof FORMS)[number]["coding"];

/** Files that compress: text, and the wasm. Images (PNG, JPEG) and PDFs are compressed within already. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".svg", ".txt", ".wasm"]);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** A name of a form itself: it is never a file of the app. */
export function isFormName(file: string): boolean {
  return FORMS.some((form) => file.toLowerCase().endsWith(form.suffix));
}

// "x-gzip" is gzip's old name (RFC 9110 8.4.1.3).
const ALIASES: Readonly<Record<string, string>> = { "x-gzip": "gzip" };

/**
 * The weight of each coding an Accept-Encoding header names (RFC 9110 12.5.3), lower case. An
 * entry whose weight cannot be read is left out, as if unnamed.
 */
function weights(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const entry of header.split(",")) {
    const [name, ...params] = entry.split(";").map((part) => part.trim());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value = ""] = param.split("=").map((part) => part.trim());
      if (key.toLowerCase() !== "q") continue;
      q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value) ? Number(value) : NaN;
    }
    if (Number.isNaN(q)) continue;
    const coding = name.toLowerCase();
    named.set(ALIASES[coding] ?? coding, q);
  }
  return named;
}

/**
 * The coding to send a file in, of those it has forms in: the acceptable one of the highest
 * weight, brotli before gzip and either before the plain file at equal weights. Without the
 * header, or when nothing is acceptable, the plain file ("identity"): a browser can read that.
 */
export function chooseCoding(acceptEncoding: string | undefined, available: readonly Coding[]): Coding | "identity" {
  if (acceptEncoding === undefined) return "identity";
  const named = weights(acceptEncoding);
  // The plain file is acceptable unless excluded; unnamed, it ranks with the least wanted coding
  // named, since a browser that weighs only compressions wants them more.
  const plainWeight = Math.min(1, ...[...named.values()].filter((q) => q > 0));
  const weightOf = (coding: string): number => named.get(coding) ?? named.get("*") ?? (coding === "identity" ? plainWeight : 0);
  let best: Coding | "identity" = "identity";
  let bestWeight = weightOf("identity");
  for (const { coding } of FORMS) {
    if (!available.includes(coding)) continue;
    const q = weightOf(coding);
    if (q > 0 && (q > bestWeight || (q === bestWeight && best === "identity"))) {
      best = coding;
      bestWeight = q;
    }
  }
  return best;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Source maps are fetched by developer tools only: brotli's best would take most of the build's time for them.
const MAP_QUALITY = 5;

function compress(coding: Coding, bytes: Buffer, file: string): Promise<Buffer> {
  if (coding === "gzip") return gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  const ext = path.extname(file).toLowerCase();
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: ext === ".map" ? MAP_QUALITY : zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: ext !== ".wasm" ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
}

export interface WrittenForms {
  /** The compressible files found. */
  files: number;
  /** The forms written: only those smaller than their file. */
  forms: number;
}

/** Writes the forms of every compressible file under `dir`, each only where it is smaller than the file. */
export async function writeCompressedForms(dir: string): Promise<WrittenForms> {
  const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  let forms = 0;
  // The compressions run on zlib's thread pool side by side.
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      for (const { coding, suffix } of FORMS) {
        const packed = await compress(coding, bytes, file);
        if (packed.byteLength >= bytes.byteLength) continue;
        await writeFile(file + suffix, packed);
        forms++;
      }
    }),
  );
  return { files: files.length, forms };
}
