// The app built with the stand-ins' settings and served by the app server in front of a cloud
// stand-in and a broker of the test's own, for the start-up and sign-in browser tests. The build
// also holds e2e/harness/app.html, the same app with a probe of its inside for the tests.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startAppServer, type AppServer } from "../server/app_server";
import type { StandInBroker } from "../sim/broker";
import type { CloudStandIn } from "../sim/cloud/start";
import type { GatewayFleet } from "../sim/gateways/virtual_gateways";
import { standInViteEnv } from "../sim/standin_settings";
import { startStandIns } from "../sim/start_standins";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const STANDIN_DIST = path.join(root, ".e2e-tmp", "standin-dist");

/**
 * "checked": the tests' build, with React's and MobX's development checks in, so the browser
 * tests see what they report (the harness page turns a state change outside an action into an
 * error). "shipped": the build as users get it, for the benchmarks, with the harness page beside
 * it. "release": index.html alone, as `npm start` builds it, so that its files are split as a
 * phone fetches them (a second page changes how the code is split).
 */
export type BuildKind = "checked" | "shipped" | "release";

const DISTS: Readonly<Record<BuildKind, string>> = {
  checked: STANDIN_DIST,
  shipped: path.join(root, ".e2e-tmp", "standin-dist-shipped"),
  release: path.join(root, ".e2e-tmp", "standin-dist-release"),
};
const distOf = (kind: BuildKind): string => DISTS[kind];

/**
 * Builds once per test run: the stamp holds the run's app address (a new port every run), so a
 * second test file of the same run reuses the build and a later run builds afresh.
 */
export async function buildStandInApp(runKey: string, kind: BuildKind = "checked"): Promise<void> {
  const dist = distOf(kind);
  const stamp = path.join(dist, ".built-for");
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === runKey) return;
  const saved = { ...process.env };
  Object.assign(process.env, standInViteEnv());
  try {
    await build({
      root,
      configFile: path.join(root, "vite.config.ts"),
      logLevel: "warn",
      ...(kind === "checked" ? { mode: "development", define: { "process.env.NODE_ENV": JSON.stringify("development") } } : {}),
      build: {
        outDir: dist,
        emptyOutDir: true,
        rolldownOptions: { input: { main: path.join(root, "index.html"), ...(kind === "release" ? {} : { app: path.join(root, "e2e/harness/app.html") }) } },
      },
    });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
  }
  writeFileSync(stamp, runKey);
}

export interface StandInApp {
  url: string;
  /** The harness page of the app; a release build has none. */
  appPage: string;
  cloud: CloudStandIn;
  broker: StandInBroker;
  /** A virtual gateway for every room of the demo hotel, as `npm start` runs them. */
  gateways: GatewayFleet;
  server: AppServer;
  close(): Promise<void>;
}

export interface StandInAppOptions {
  kind?: BuildKind;
  /** The rooms of the cloud's generated second project, none by default. */
  generatedRooms?: number;
}

export async function startStandInApp(runKey: string, options: StandInAppOptions = {}): Promise<StandInApp> {
  const kind = options.kind ?? "checked";
  await buildStandInApp(runKey, kind);
  // The same wiring as `npm start`, on ports of its own.
  const standIns = await startStandIns({ ports: { cloud: 0, brokerTcp: 0, brokerWs: 0 }, generatedRooms: options.generatedRooms ?? 0 });
  const server = await startAppServer({ distDir: distOf(kind), cloudBase: standIns.cloudBase, brokerHost: "127.0.0.1", brokerPort: standIns.brokerPort });
  return {
    url: server.url,
    appPage: `${server.url}/e2e/harness/app.html`,
    cloud: standIns.cloud,
    broker: standIns.broker,
    gateways: standIns.gateways,
    server,
    close: async () => {
      await server.close();
      await standIns.close();
    },
  };
}
