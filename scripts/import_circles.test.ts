// The circle check on small trees of its own: what counts as a run-time import, and what it prints.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * Runs the real script as a child process on small folders under one temporary root, which is
 * removed after the last test. Each case writes its modules, then judges the script by its printed
 * text and its exit status together.
 */
const root = mkdtempSync(join(tmpdir(), "circles-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * `name` becomes a folder and must be new for each call, since `mkdirSync` without `recursive`
 * throws on an existing one. `status` is null when a signal ended the process.
 */
function check(name: string, files: Record<string, string>): { status: number | null; out: string } {
  const dir = join(root, name);
  mkdirSync(dir);
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  // The script prints paths relative to its working directory, so running it inside `dir` gives
  // bare names such as "a.ts, b.ts".
  const run = spawnSync(process.execPath, [join(__dirname, "import_circles.mjs"), dir], { cwd: dir, encoding: "utf8" });
  // Joining both streams lets a crash message show up in the failed expectation.
  return { status: run.status, out: run.stdout + run.stderr };
}

describe("run-time import circles", () => {
  it.each<[string, Record<string, string>, string]>([
    ["a static import and an import() back", { "a.ts": 'import { b } from "./b";\nexport const a = () => b;\n', "b.ts": 'export const b = 1;\nexport const lazy = () => import("./a");\n' }, "2 modules: a.ts, b.ts"],
    ["a re-export back", { "a.ts": 'import { b } from "./b";\nexport const a = b;\n', "b.ts": 'export const b = 1;\nexport { a } from "./a";\n' }, "2 modules: a.ts, b.ts"],
    // A generic arrow reads as JSX in a .tsx file; a .ts file must be read as TypeScript.
    ["through a .ts file with a generic arrow", { "a.ts": 'import { b } from "./b";\nconst id = <T>(x: T): T => x;\nexport const a = id(b);\n', "b.tsx": 'import { a } from "./a";\nexport const b = 1;\nexport const c = () => <i>{a}</i>;\n' }, "2 modules: a.ts, b.tsx"],
  ])("finds %s", (name, files, members) => {
    // Turns the title into a plain folder name: "a re-export back" becomes "a_re_export_back".
    const { status, out } = check(name.replace(/\W+/g, "_"), files);
    expect(out).toContain("1 run-time import circle among 2 modules");
    expect(out).toContain(members);
    // Exit status 2 is the script's usage error, so 1 is checked exactly.
    expect(status).toBe(1);
  });

  it("leaves out type-only imports and imports used only as types", () => {
    // Written as source, the imports run both ways between a and b and between a and c; none
    // survives compiling, so the graph has three modules and no edges.
    const { status, out } = check("types", {
      "a.ts": 'import type { B } from "./b";\nimport { type C } from "./c";\nexport const a = 1;\nexport type A = B | C;\n',
      "b.ts": 'import { a } from "./a";\nexport type B = typeof a;\n',
      "c.ts": 'import { a } from "./a";\nexport interface C { v: typeof a }\nexport const c = 2;\n',
    });
    expect(out).toContain("0 run-time import circles among 3 modules");
    expect(status).toBe(0);
  });
});
