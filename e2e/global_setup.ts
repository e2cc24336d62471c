// Builds the app once (with the test-only harness page) and serves it for every browser test,
// and builds the app with the stand-ins' settings that each test file serves in front of its own
// stand-ins.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { startAppServer } from "../server/app_server";
import { buildStandInApp } from "./standin_app";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const before = process.env.VELUMO_E2E_HARNESS;
  process.env.VELUMO_E2E_HARNESS = "1";
  try {
    await build({ root, configFile: path.join(root, "vite.config.ts"), logLevel: "warn" });
  } finally {
    if (before === undefined) delete process.env.VELUMO_E2E_HARNESS;
    else process.env.VELUMO_E2E_HARNESS = before;
  }
  const server = await startAppServer({ distDir: path.join(root, "dist"), host: "127.0.0.1", port: 0 });
  // The app with the stand-ins' settings, built once before the files run side by side.
  await buildStandInApp(server.url);
  project.provide("appUrl", server.url);
  return () => server.close();
}
