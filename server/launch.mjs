// npm start's first step, in plain JavaScript so that it runs before anything is installed: it
// says what is missing instead of failing on an unresolved import, and installs nothing itself.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const [major] = process.versions.node.split(".").map(Number);
if (major < 20) {
  console.error(`Velumo needs Node.js 20 or newer; this is ${process.version}.`);
  process.exit(1);
}
const missing = ["tsx", "vite", "aedes", "mqtt", "react"].filter((name) => !existsSync(path.join(root, "node_modules", name)));
if (missing.length > 0) {
  console.error(`The packages are not installed (missing: ${missing.join(", ")}). Run "npm install" first.`);
  process.exit(1);
}
const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "server", "start.ts")], { stdio: "inherit", cwd: root });
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => child.kill("SIGTERM"));
// A TERM to "npm start" ends npm and the shell it ran this in, but reaches neither this process
// nor the server: once the parent is gone, the server is stopped too, so no port stays taken.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) child.kill("SIGTERM");
}, 500);
watch.unref();
child.on("exit", (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
