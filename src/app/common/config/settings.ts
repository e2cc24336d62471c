// The app's settings: hosts, the broker user name, the token salts, the debug-device auth value
// and the filing-number line. They come from the build environment (VITE_*) and are never
// written into the source: every default is empty, so a build without them simply cannot reach
// a real cloud. The stand-ins' own values live in sim/ and are handed in the same way.

/** The cloud API listens on this port on its host. */
export const CLOUD_PORT = 3016;
/** The path below which every cloud endpoint lives. */
export const CLOUD_API_PATH = "/api/";
/** The app server's relay of update packages, beside the cloud API on the app's own origin. */
export const PACKAGE_RELAY_PATH = "/update-package";

export type CloudScheme = "http" | "https";

export interface AppSettings {
  /** "http" as the cloud speaks it; "https" where the cloud offers it. */
  cloudScheme: CloudScheme;
  cloudHost: string;
  /** 3016; moved only by tests and tools (a stand-in on a free port), never from the build environment. */
  cloudPort: number;
  /** The broker host; it also serves the cloud API and is the data of the firmware update command. */
  brokerHost: string;
  /** 20 lower-case hex digits, the same for every installation. */
  brokerUserName: string;
  /** 12 characters: the password with which the room gateways log in to the broker, handed to them in their MQTT set-up. */
  gatewayBrokerPassword: string;
  /** 10 characters shared with the broker; the MQTT password is derived with it. */
  mqttPasswordSalt: string;
  /** 12 characters shared with the cloud; the online state request token. */
  onlineRequestSalt: string;
  /** 8 characters; the infrared code library request tokens. */
  irLibrarySalt: string;
  /** 7 characters between "|" separators of the firmware update command token. */
  firmwareUpdateToken: string;
  /** 32 hex digits: the static-OOB value of every debug device. */
  debugAuthValue: string;
  /** The application's public filing number, the foot line of the sign-in page. */
  filingNumber: string;
  /**
   * Whole cloud base URL ending in "/api/"; set only by tests and tools (never from the build
   * environment): a browser build always goes through its own origin.
   */
  cloudBase: string;
}

type EnvSetting = Exclude<keyof AppSettings, "cloudBase" | "cloudPort">;

/** The names of the build-environment variables, one per setting. */
export const SETTING_ENV_NAMES: Readonly<Record<EnvSetting, string>> = {
  cloudScheme: "VITE_CLOUD_SCHEME",
  cloudHost: "VITE_CLOUD_HOST",
  brokerHost: "VITE_BROKER_HOST",
  brokerUserName: "VITE_BROKER_USER_NAME",
  gatewayBrokerPassword: "VITE_GATEWAY_BROKER_PASSWORD",
  mqttPasswordSalt: "VITE_MQTT_PASSWORD_SALT",
  onlineRequestSalt: "VITE_ONLINE_REQUEST_SALT",
  irLibrarySalt: "VITE_IR_LIBRARY_SALT",
  firmwareUpdateToken: "VITE_FIRMWARE_UPDATE_TOKEN",
  debugAuthValue: "VITE_DEBUG_AUTH_VALUE",
  filingNumber: "VITE_FILING_NUMBER",
};

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: EnvSetting): string {
  const value = env[SETTING_ENV_NAMES[key]];
  return typeof value === "string" ? value.trim() : "";
}

/** Reads the settings from an environment map such as import.meta.env or a stand-in map. */
export function readSettings(env: Env): AppSettings {
  return {
    cloudScheme: text(env, "cloudScheme").toLowerCase() === "https" ? "https" : "http",
    cloudHost: text(env, "cloudHost"),
    cloudPort: CLOUD_PORT,
    brokerHost: text(env, "brokerHost"),
    brokerUserName: text(env, "brokerUserName"),
    gatewayBrokerPassword: text(env, "gatewayBrokerPassword"),
    mqttPasswordSalt: text(env, "mqttPasswordSalt"),
    onlineRequestSalt: text(env, "onlineRequestSalt"),
    irLibrarySalt: text(env, "irLibrarySalt"),
    firmwareUpdateToken: text(env, "firmwareUpdateToken"),
    debugAuthValue: text(env, "debugAuthValue"),
    filingNumber: text(env, "filingNumber"),
    cloudBase: "",
  };
}

// Plain Node (tools, the stand-ins) has no import.meta.env; Vite and Vitest fill it in.
function buildEnv(): Env {
  return (import.meta.env as Env | undefined) ?? {};
}

let current: AppSettings = readSettings(buildEnv());

/** The settings in force. */
export function settings(): Readonly<AppSettings> {
  return current;
}

/** Test and tool hook: override some settings; the rest keep their values. */
export function setSettings(partial: Partial<AppSettings>): void {
  current = { ...current, ...partial };
}

/** Test hook: back to the values of the build environment. */
export function resetSettings(): void {
  current = readSettings(buildEnv());
}

function browserOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: unknown; protocol?: unknown } }).location;
  if (!loc || typeof loc.origin !== "string") return null;
  // Only a page served over the network has an origin to go through; a file or jsdom's
  // "about:blank" has none.
  return loc.protocol === "http:" || loc.protocol === "https:" ? loc.origin : null;
}

/**
 * The base URL of the cloud API, ending in "/api/". A set cloud base wins; in a browser page it
 * is the page's own origin (the app server forwards /api/ to the cloud); elsewhere the cloud
 * host itself on its port.
 */
export function cloudBaseUrl(s: Readonly<AppSettings> = current): string {
  if (s.cloudBase) return s.cloudBase.endsWith("/") ? s.cloudBase : s.cloudBase + "/";
  const origin = browserOrigin();
  if (origin) return origin + CLOUD_API_PATH;
  return `${s.cloudScheme}://${s.cloudHost}:${s.cloudPort}${CLOUD_API_PATH}`;
}
