// npm start: build the app, serve it, and print where to open it. With no cloud or broker host
// set, the stand-ins (cloud, broker, virtual room gateways) start first on this machine and the
// app is built with their settings, so a person can sign in with the demo account at once.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { DEMO_SIGN_IN, type SentSms } from "../sim/cloud/start";
import { standInViteEnv } from "../sim/standin_settings";
import { startStandIns } from "../sim/start_standins";
import { startAppServer } from "./app_server";
import { missingAppSettings, readServerSettings } from "./settings";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const SMS_PURPOSES: Readonly<Record<SentSms["purpose"], string>> = { login: "sign-in", register: "registration", recover: "password recovery", project: "project application" };

/** The stand-in's SMS "reaches the phone" here: the person trying the demo reads the code in this console. */
function printSms(sms: Readonly<SentSms>): void {
  console.log(`SMS to ${sms.phone}: code ${sms.code} (${SMS_PURPOSES[sms.purpose]})`);
}

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  // The stand-ins take the app's constant ports (cloud 3016, broker 1882), as the real ones do.
  const standIns = !settings.cloudBase && !settings.brokerHost ? await startStandIns({ onSms: printSms, log: (line) => console.log(line) }) : null;
  if (standIns) {
    // Vite hands every VITE_* of the process environment to the build.
    Object.assign(process.env, standInViteEnv());
    console.log("No cloud host set (VELUMO_CLOUD_HOST): running on the stand-ins.");
    console.log(`Cloud stand-in at ${standIns.cloudBase}, ${standIns.gateways.rooms.length} virtual room gateways on the broker.`);
  }
  const missing = standIns ? [] : missingAppSettings(process.env);
  if (missing.length > 0) {
    console.warn(`The app is built without ${missing.join(", ")}: the sign-in or the broker connection will fail until they are set.`);
  }
  console.log("Building the app …");
  await build({ root, logLevel: "warn" });
  const brokerHost = standIns ? "127.0.0.1" : settings.brokerHost;
  const brokerPort = standIns?.brokerPort ?? settings.brokerPort;
  const server = await startAppServer({
    distDir: path.join(root, "dist"),
    port: settings.port,
    host: settings.host,
    cloudBase: standIns?.cloudBase ?? settings.cloudBase,
    packageOrigin: settings.packageOrigin,
    allowedHosts: settings.allowedHosts,
    brokerHost,
    brokerPort,
    tlsCert: settings.tlsCertFile ? await readFile(settings.tlsCertFile, "utf8") : undefined,
    tlsKey: settings.tlsKeyFile ? await readFile(settings.tlsKeyFile, "utf8") : undefined,
  }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    throw new Error(`Port ${settings.port} is already in use, so the app cannot be served. Stop what holds it or set VELUMO_PORT to another port.`);
  });
  console.log(`Velumo is served at ${server.url}`);
  console.log(`Broker: ${brokerHost ?? "no host set (VELUMO_BROKER_HOST)"}, TCP port ${brokerPort}; the app reaches it through ${server.url}/mqtt`);
  if (standIns) {
    console.log(`Demo sign-in: user name "${DEMO_SIGN_IN.username}", password "${DEMO_SIGN_IN.password}"`);
    console.log("SMS codes (registration, password recovery, code sign-in, applications) are printed here.");
  }
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    console.log("Stopping …");
    // Whatever still holds on (a browser's open connection) must not keep the ports taken.
    setTimeout(() => process.exit(0), 3000).unref();
    void server
      .close()
      .then(() => standIns?.close())
      .then(() => process.exit(0), () => process.exit(1));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  process.on("SIGHUP", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
