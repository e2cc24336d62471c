// npm start: build the app, serve it, and print where to open it. With no cloud or broker host
// set, the stand-ins (cloud, broker, virtual room gateways) start first on this machine and the
// app is built with their settings, so a person can sign in with the demo account at once.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startBroker } from "../sim/broker";
import { startOnlineStates } from "../sim/cloud/online_state";
import { DEMO_SIGN_IN, startCloudStandIn } from "../sim/cloud/start";
import { startGateways } from "../sim/gateways/virtual_gateways";
import { standInViteEnv } from "../sim/standin_settings";
import { startAppServer } from "./app_server";
import { readServerSettings } from "./settings";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

interface StandIns {
  cloudBase: string;
  brokerPort: number;
  close(): Promise<void>;
}

async function startStandIns(): Promise<StandIns> {
  // Free ports: only the app server talks to them.
  const cloud = await startCloudStandIn({ port: 0 });
  const broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  const url = `mqtt://127.0.0.1:${broker.tcpPort}`;
  const gateways = await startGateways({ url });
  const online = await startOnlineStates({ url, states: (projectId) => gateways.onlineStates(projectId) });
  return {
    cloudBase: `http://127.0.0.1:${cloud.port}`,
    brokerPort: broker.tcpPort,
    close: async () => {
      await online.close();
      await gateways.close();
      await broker.close();
      await cloud.close();
    },
  };
}

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const standIns = !settings.cloudBase && !settings.brokerHost ? await startStandIns() : null;
  if (standIns) {
    // Vite hands every VITE_* of the process environment to the build.
    Object.assign(process.env, standInViteEnv());
    console.log("No cloud host set (VELUMO_CLOUD_HOST): running on the stand-ins.");
  }
  console.log("Building the app …");
  await build({ root, logLevel: "warn" });
  const server = await startAppServer({
    distDir: path.join(root, "dist"),
    port: settings.port,
    host: settings.host,
    cloudBase: standIns?.cloudBase ?? settings.cloudBase,
    brokerHost: standIns ? "127.0.0.1" : settings.brokerHost,
    brokerPort: standIns?.brokerPort ?? settings.brokerPort,
    tlsCert: settings.tlsCertFile ? await readFile(settings.tlsCertFile, "utf8") : undefined,
    tlsKey: settings.tlsKeyFile ? await readFile(settings.tlsKeyFile, "utf8") : undefined,
  });
  console.log(`Velumo is served at ${server.url}`);
  if (standIns) console.log(`Demo sign-in: user name "${DEMO_SIGN_IN.username}", password "${DEMO_SIGN_IN.password}"`);
  const stop = (): void => {
    void server
      .close()
      .then(() => standIns?.close())
      .then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
