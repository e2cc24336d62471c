/*
 * Checks how readSettings turns an environment map into settings and how cloudBaseUrl picks its
 * address. The reading cases pass a map straight in and touch no shared state. The URL cases go
 * through setSettings, which replaces the module-level settings object, so they depend on the hook
 * that restores it after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { STANDIN_SECRETS, standInViteEnv } from "../../../../sim/standin_settings";
import { cloudBaseUrl, readSettings, resetSettings, setSettings, settings } from "./settings";

// A location stub left in place would make later URL cases return the page origin, because the
// origin is tried before the cloud host.
afterEach(() => {
  resetSettings();
  vi.unstubAllGlobals();
});

describe("settings from the build environment", () => {
  it("has no value of its own: an empty environment gives empty secrets and the http cloud on 3016", () => {
    const s = readSettings({});
    expect(s).toMatchObject({ cloudScheme: "http", cloudHost: "", cloudPort: 3016, brokerHost: "", brokerUserName: "" });
    expect([s.mqttPasswordSalt, s.onlineRequestSalt, s.irLibrarySalt, s.firmwareUpdateToken, s.debugAuthValue, s.filingNumber]).toEqual(["", "", "", "", "", ""]);
  });

  it.each([
    ["https", "https"],
    ["HTTPS ", "https"],
    ["http", "http"],
    ["ftp", "http"],
  ])("scheme %j reads as %s", (value, scheme) => {
    // The value is trimmed and lower-cased before the comparison, so "HTTPS " matches; whatever is
    // not "https" then falls back to "http", as "ftp" does.
    expect(readSettings({ VITE_CLOUD_SCHEME: value }).cloudScheme).toBe(scheme);
  });

  // The port is a constant of the cloud, not a build setting.
  it.each(["40123", "0", "70000", "abc", "30.5"])("a VITE_CLOUD_PORT of %j still gives 3016", (port) => {
    expect(readSettings({ VITE_CLOUD_PORT: port }).cloudPort).toBe(3016);
  });

  it("reads the stand-ins' map back to the stand-ins' values, each of the agreed length", () => {
    const s = readSettings(standInViteEnv());
    expect(s).toMatchObject({ ...STANDIN_SECRETS, cloudHost: "127.0.0.1", brokerHost: "127.0.0.1" });
    expect(s.brokerUserName).toMatch(/^[0-9a-f]{20}$/);
    expect(s.debugAuthValue).toMatch(/^[0-9a-fA-F]{32}$/);
    expect([s.mqttPasswordSalt.length, s.onlineRequestSalt.length, s.irLibrarySalt.length, s.firmwareUpdateToken.length]).toEqual([10, 12, 8, 7]);
  });
});

describe("cloud base URL", () => {
  it("is the cloud host on its port outside a browser, with the scheme setting", () => {
    setSettings({ cloudHost: "cloud.example", cloudScheme: "https" });
    expect(cloudBaseUrl()).toBe("https://cloud.example:3016/api/");
    setSettings({ cloudHost: "127.0.0.1", cloudScheme: "http", cloudPort: 40123 });
    expect(cloudBaseUrl()).toBe("http://127.0.0.1:40123/api/");
    // Neither override names brokerHost, so it must still hold the build environment's value.
    expect(settings().brokerHost).toBe(readSettings(import.meta.env).brokerHost);
  });

  it("is the page's own origin in a browser, whatever the cloud host", () => {
    // The protocol is needed beside the origin: without "http:" or "https:" the origin is ignored.
    vi.stubGlobal("location", { origin: "https://phone.lan:8443", protocol: "https:" });
    setSettings({ cloudHost: "cloud.example" });
    expect(cloudBaseUrl()).toBe("https://phone.lan:8443/api/");
  });

  it("takes a set cloud base as it is, with a closing slash", () => {
    setSettings({ cloudBase: "http://127.0.0.1:5000/api" });
    expect(cloudBaseUrl()).toBe("http://127.0.0.1:5000/api/");
  });
});
