// npm start: build the app, serve it, and print where to open it.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startAppServer } from "./app_server";
import { readServerSettings } from "./settings";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  console.log("Building the app …");
  await build({ root, logLevel: "warn" });
  const server = await startAppServer({
    distDir: path.join(root, "dist"),
    port: settings.port,
    host: settings.host,
    cloudBase: settings.cloudBase,
    brokerHost: settings.brokerHost,
    brokerPort: settings.brokerPort,
    tlsCert: settings.tlsCertFile ? await readFile(settings.tlsCertFile, "utf8") : undefined,
    tlsKey: settings.tlsKeyFile ? await readFile(settings.tlsKeyFile, "utf8") : undefined,
  });
  console.log(`Velumo is served at ${server.url}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
