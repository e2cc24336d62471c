// The lint rules of the screens that ESLint's file globs cannot say: which modules are
// controllers (they define a subclass of the frame layer's `Controller`, whatever the file is
// called), and what a controller may import.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { resolveImport, sourcesUnder } from "../scripts/source_files.mjs";

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), "..");
const APP = join(ROOT, "src", "app");
const MODULES = join(APP, "modules");

let controllers = null;

/**
 * The app's modules that define a `Controller` subclass, directly or through a base class or
 * class factory exported by another such module (absolute paths). Read from the sources at each
 * lint run, so the list cannot fall behind the code.
 */
function controllerModules() {
  if (controllers) return controllers;
  const shipped = sourcesUnder(APP).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|_test_support\.tsx?$/.test(file));
  const texts = new Map(shipped.map((file) => [file, readFileSync(file, "utf8")]));
  const bases = new Set(["Controller"]);
  controllers = new Set();
  for (let grown = true; grown; ) {
    grown = false;
    for (const [file, text] of texts) {
      if (controllers.has(file)) continue;
      const heads = [...text.matchAll(/\bclass\b[^{]*?\{/g)].map((m) => m[0]);
      const extended = heads.flatMap((head) => [...head.matchAll(/\bextends\s+(\w+)/g)].map((m) => m[1]));
      if (!extended.some((name) => bases.has(name))) continue;
      controllers.add(file);
      grown = true;
      for (const m of text.matchAll(/export\s+(?:abstract\s+)?(?:class|function)\s+(\w+)/g)) bases.add(m[1]);
    }
  }
  return controllers;
}

/** The screens' controllers, as paths from the project root for a config's `files`. */
export function screenControllerFiles() {
  return [...controllerModules()].filter((file) => file.startsWith(MODULES + sep)).map((file) => relative(ROOT, file).split(sep).join("/"));
}

/** A folder with a binding is a screen's folder. */
const isScreenFolder = (dir) => existsSync(dir) && readdirSync(dir).some((name) => name.endsWith("_binding.ts"));

/** Dialogs and overlays of the controller's own screen: in its folder or in a folder beside it. */
function isOwnDialog(controllerFile, target) {
  if (!/_(dialog|overlay)\.tsx$/.test(basename(target))) return false;
  const own = dirname(controllerFile);
  return dirname(target) === own || dirname(dirname(target)) === dirname(own);
}

const controllerImports = {
  meta: {
    type: "problem",
    docs: { description: "a controller imports no view but its own dialogs and overlays, and no other screen's controller" },
    messages: {
      view: "a controller imports no view (only its own screen's dialog and overlay modules)",
      controller: "a controller does not call another screen's controller",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node, source) => {
      if (!source || typeof source.value !== "string") return;
      const target = resolveImport(file, source.value);
      if (!target) return;
      if (target.endsWith(".tsx") && target.startsWith(MODULES + sep) && !isOwnDialog(file, target)) {
        context.report({ node, messageId: "view" });
      } else if (target.startsWith(MODULES + sep) && controllerModules().has(target) && dirname(target) !== dirname(file) && isScreenFolder(dirname(target))) {
        context.report({ node, messageId: "controller" });
      }
    };
    const typeOnly = (node) => node.importKind === "type" || node.exportKind === "type" || (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === "type" || s.exportKind === "type"));
    return {
      ImportDeclaration: (node) => typeOnly(node) || check(node, node.source),
      ExportNamedDeclaration: (node) => typeOnly(node) || check(node, node.source),
      ExportAllDeclaration: (node) => typeOnly(node) || check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === "Literal" ? node.source : null),
    };
  },
};

export default { rules: { "controller-imports": controllerImports } };
