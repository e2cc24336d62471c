// The app built with the stand-ins' settings and served by the app server in front of a cloud
// stand-in and a broker of the test's own, for the start-up and sign-in browser tests. The build
// also holds e2e/harness/app.html, the same app with a probe of its inside for the tests.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { startAppServer, type AppServer } from "../server/app_server";
import type { StandInBroker } from "../sim/broker";
import type { CloudStandIn } from "../sim/cloud/start";
import type { GatewayFleet } from "../sim/gateways/virtual_gateways";
import { standInViteEnv } from "../sim/standin_settings";
import { startStandIns } from "../sim/start_standins";
import { withConsent } from "./app_probe";
import { launchBrowser, openPhone, signInAsDemo, type PhonePage } from "./harness";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const STANDIN_DIST = path.join(root, ".e2e-tmp", "standin-dist");
const STAMP = path.join(STANDIN_DIST, ".built-for");

/**
 * Builds once per test run: the stamp holds the run's app address (a new port every run), so a
 * second test file of the same run reuses the build and a later run builds afresh.
 */
export async function buildStandInApp(runKey: string): Promise<void> {
  if (existsSync(STAMP) && readFileSync(STAMP, "utf8") === runKey) return;
  const saved = { ...process.env };
  Object.assign(process.env, standInViteEnv());
  try {
    await build({
      root,
      configFile: path.join(root, "vite.config.ts"),
      logLevel: "warn",
      build: {
        outDir: STANDIN_DIST,
        emptyOutDir: true,
        rolldownOptions: { input: { main: path.join(root, "index.html"), app: path.join(root, "e2e/harness/app.html") } },
      },
    });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
  }
  writeFileSync(STAMP, runKey);
}

export interface StandInApp {
  url: string;
  /** The harness page of the app. */
  appPage: string;
  cloud: CloudStandIn;
  broker: StandInBroker;
  /** A virtual gateway for every room of the demo hotel, as `npm start` runs them. */
  gateways: GatewayFleet;
  server: AppServer;
  close(): Promise<void>;
}

/** `generatedRooms`: the rooms of the cloud's generated second project, none by default. */
export async function startStandInApp(runKey: string, options: { generatedRooms?: number } = {}): Promise<StandInApp> {
  await buildStandInApp(runKey);
  // The same wiring as `npm start`, on ports of its own.
  const standIns = await startStandIns({ ports: { cloud: 0, brokerTcp: 0, brokerWs: 0 }, generatedRooms: options.generatedRooms ?? 0 });
  const server = await startAppServer({ distDir: STANDIN_DIST, cloudBase: standIns.cloudBase, brokerHost: "127.0.0.1", brokerPort: standIns.brokerPort });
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

export interface DemoPhone {
  app: StandInApp;
  browser: Browser;
  phone: PhonePage;
  page: Page;
  close(): Promise<void>;
}

/** The stand-in app, a phone in Chromium with the consent on record, and the demo user signed in there. */
export async function demoPhone(runKey: string): Promise<DemoPhone> {
  const app = await startStandInApp(runKey);
  const browser = await launchBrowser();
  const phone = await openPhone(browser);
  await withConsent(phone.context);
  await signInAsDemo(phone.page, app.appPage);
  return {
    app,
    browser,
    phone,
    page: phone.page,
    close: async () => {
      await phone.context.close();
      await browser.close();
      await app.close();
    },
  };
}
