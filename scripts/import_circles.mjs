// Finds the circles of run-time imports among the modules under the given folders and exits 1
// when there is one. A module's run-time imports are what is left of its imports once TypeScript
// has compiled it, as the bundler does: static imports and re-exports of values, and import()
// with a literal path; type-only imports, and imports used only as types, are erased and do not
// count. Each circle is a strongly connected group of modules, printed with its members.
//   node scripts/import_circles.mjs src server sim
import { readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import ts from "typescript";
import { resolveImport, sourcesUnder } from "./source_files.mjs";

/** The paths a module imports at run time, as written. */
function runtimeImports(file) {
  let compiled;
  ts.transpileModule(readFileSync(file, "utf8"), {
    fileName: file,
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, jsx: ts.JsxEmit.ReactJSX, isolatedModules: true },
    transformers: { after: [() => (node) => (compiled = node)] },
  });
  const specifiers = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(compiled);
  return specifiers;
}

/** The strongly connected groups of more than one module, or of one that imports itself (Tarjan). */
function circles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v).has(v)) groups.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return groups;
}

const roots = process.argv.slice(2);
if (roots.length === 0) {
  console.error("usage: node scripts/import_circles.mjs <folder>...");
  process.exit(2);
}
const files = roots.flatMap((root) => sourcesUnder(resolve(root)));
const graph = new Map(files.map((file) => [file, new Set()]));
for (const file of files) {
  for (const specifier of runtimeImports(file)) {
    const target = resolveImport(file, specifier);
    if (target && graph.has(target)) graph.get(file).add(target);
  }
}
const found = circles(graph);
const name = (file) => relative(process.cwd(), file);
console.log(`${found.length} run-time import circle${found.length === 1 ? "" : "s"} among ${files.length} modules under ${roots.join(", ")}`);
for (const group of found) console.log(`  ${group.length} modules: ${group.map(name).join(", ")}`);
process.exit(found.length === 0 ? 0 : 1);
