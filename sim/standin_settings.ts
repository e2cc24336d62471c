// The values the stand-ins (cloud, broker, virtual devices) agree on with the app. They are
// made up for this machine and work against the stand-ins only; the real cloud's values are
// given to a build through its environment, never written down here.
import { SETTING_ENV_NAMES, type AppSettings } from "../src/app/common/config/settings";

export interface StandInSecrets {
  /** 20 lower-case hex digits. */
  brokerUserName: string;
  /** 12 characters. */
  gatewayBrokerPassword: string;
  /** 10 characters. */
  mqttPasswordSalt: string;
  /** 12 characters. */
  onlineRequestSalt: string;
  /** 8 characters. */
  irLibrarySalt: string;
  /** 7 characters. */
  firmwareUpdateToken: string;
  /** 32 hex digits. */
  debugAuthValue: string;
}

export const STANDIN_SECRETS: Readonly<StandInSecrets> = Object.freeze({
  brokerUserName: "5f3c9a1e7b2d4c6a8e0f",
  gatewayBrokerPassword: "Gw5tN8qLr2Vx",
  mqttPasswordSalt: "qz7Rk2pLx9",
  onlineRequestSalt: "Hn4tW8sVb2Yc",
  irLibrarySalt: "r9Td3mQa",
  firmwareUpdateToken: "Fw7x2Kp",
  debugAuthValue: "0123456789abcdef0123456789abcdef",
});

export const STANDIN_FILING_NUMBER = "演示环境 · 备案号 演ICP备00000000号";

/** The app's settings for a run against stand-ins on this host; the cloud port may be moved. */
export function standInSettings(options: { host?: string; cloudPort?: number } = {}): Partial<AppSettings> {
  const host = options.host ?? "127.0.0.1";
  return {
    cloudScheme: "http",
    cloudHost: host,
    ...(options.cloudPort !== undefined ? { cloudPort: options.cloudPort } : {}),
    brokerHost: host,
    ...STANDIN_SECRETS,
    filingNumber: STANDIN_FILING_NUMBER,
  };
}

/** The same settings as a VITE_* map, for a Vite build or a Vitest run against the stand-ins. */
export function standInViteEnv(options: { host?: string } = {}): Record<string, string> {
  const env: Record<string, string> = {};
  // The cloud port is a constant of the app, not a build setting, so it is not passed on here.
  const values = standInSettings(options);
  for (const [key, name] of Object.entries(SETTING_ENV_NAMES)) {
    const value = values[key as keyof AppSettings];
    if (value !== undefined && value !== "") env[name] = String(value);
  }
  return env;
}
