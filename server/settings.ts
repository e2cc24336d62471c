// The app server's settings come from the process environment; nothing here is a secret.
import { SETTING_ENV_NAMES } from "../src/app/common/config/settings";

/** The app's build settings that a run against the real cloud cannot do without. */
const REQUIRED_APP_SETTINGS = ["cloudHost", "brokerHost", "brokerUserName", "gatewayBrokerPassword", "mqttPasswordSalt", "onlineRequestSalt", "irLibrarySalt", "firmwareUpdateToken", "debugAuthValue"] as const;

/**
 * The VITE_* names of the required app settings that the environment leaves empty. A build
 * without them starts, but its sign-in or broker connection fails later with a vague message.
 */
export function missingAppSettings(env: NodeJS.ProcessEnv): string[] {
  return REQUIRED_APP_SETTINGS.map((key) => SETTING_ENV_NAMES[key]).filter((name) => !env[name]?.trim());
}
export interface ServerSettings {
  port: number;
  host: string;
  /** Where /api/* goes; undefined when no cloud host is set (the stand-ins are used then). */
  cloudBase?: string;
  brokerHost?: string;
  brokerPort: number;
  /** A further origin update packages may be fetched from; none unless set. */
  packageOrigin?: string;
  /** Host names the server answers to besides its own addresses. */
  allowedHosts: string[];
  tlsCertFile?: string;
  tlsKeyFile?: string;
}

export const CLOUD_PORT = 3016;
export const BROKER_PORT = 1882;

/** An origin as a setting gives it ("https://files.example:8443"); a wrong one stops the start with the setting's name. */
function originSetting(name: string, value: string | undefined, expected = "an origin such as https://files.example:8443 (scheme, host and port only)"): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Named below.
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.href !== url.origin + "/") {
    throw new Error(`${name} must be ${expected}, not "${text}".`);
  }
  return url.origin;
}

export function readServerSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const scheme = env.VELUMO_CLOUD_SCHEME === "https" ? "https" : "http";
  const cloudHost = env.VELUMO_CLOUD_HOST?.trim() || undefined;
  return {
    port: Number(env.VELUMO_PORT ?? 8080),
    host: env.VELUMO_HOST ?? "127.0.0.1",
    // Checked here: a host the forwarding cannot make a URL of would fail every /api request.
    cloudBase: cloudHost ? originSetting("VELUMO_CLOUD_HOST", `${scheme}://${cloudHost}:${CLOUD_PORT}`, "a host name or address such as cloud.example") : undefined,
    brokerHost: env.VELUMO_BROKER_HOST?.trim() || undefined,
    brokerPort: BROKER_PORT,
    packageOrigin: originSetting("VELUMO_PACKAGE_ORIGIN", env.VELUMO_PACKAGE_ORIGIN),
    allowedHosts: (env.VELUMO_ALLOWED_HOSTS ?? "")
      .split(",")
      .map((name) => name.trim())
      .filter(Boolean),
    tlsCertFile: env.VELUMO_TLS_CERT || undefined,
    tlsKeyFile: env.VELUMO_TLS_KEY || undefined,
  };
}
