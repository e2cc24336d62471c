/*
 * Feeds plain objects in place of the process environment to the two settings readers, so no real
 * variable affects the outcome. One reader lists the app's missing build settings, the other
 * parses the server's own and throws on a malformed origin.
 */
import { describe, expect, it } from "vitest";
import { missingAppSettings, readServerSettings } from "./settings";

describe("the app's build settings for a run against the real cloud", () => {
  const complete = {
    VITE_CLOUD_HOST: "cloud.example",
    VITE_BROKER_HOST: "broker.example",
    VITE_BROKER_USER_NAME: "u",
    VITE_GATEWAY_BROKER_PASSWORD: "p",
    VITE_MQTT_PASSWORD_SALT: "s",
    VITE_ONLINE_REQUEST_SALT: "s",
    VITE_IR_LIBRARY_SALT: "s",
    VITE_FIRMWARE_UPDATE_TOKEN: "t",
    VITE_DEBUG_AUTH_VALUE: "a",
  };

  it("names each required setting that is missing or blank, and none when all are there", () => {
    expect(missingAppSettings(complete)).toEqual([]);
    // Two blanks are trimmed to nothing and count as missing. The result follows the order of the
    // required list, not that of the environment.
    expect(missingAppSettings({ ...complete, VITE_BROKER_USER_NAME: "  ", VITE_IR_LIBRARY_SALT: undefined })).toEqual(["VITE_BROKER_USER_NAME", "VITE_IR_LIBRARY_SALT"]);
    // The scheme, the filing number and the API level have defaults.
    expect(missingAppSettings({ ...complete, VITE_CLOUD_SCHEME: undefined, VITE_FILING_NUMBER: undefined })).toEqual([]);
  });
});

describe("the app server's settings", () => {
  it("reads the package origin and the further host names, none by default", () => {
    expect(readServerSettings({})).toMatchObject({ packageOrigin: undefined, allowedHosts: [] });
    expect(readServerSettings({ VELUMO_PACKAGE_ORIGIN: "https://files.example:8443/", VELUMO_ALLOWED_HOSTS: " velumo.lan, ,hotel.example " })).toMatchObject({
      packageOrigin: "https://files.example:8443",
      allowedHosts: ["velumo.lan", "hotel.example"],
    });
  });

  // URL parsing lower-cases the scheme and host and drops 443, the default port of https.
  it.each([
    ["https://files.example:443", "https://files.example"],
    ["HTTPS://Files.Example:8443", "https://files.example:8443"],
  ])("takes the package origin %s as %s", (value, origin) => {
    expect(readServerSettings({ VELUMO_PACKAGE_ORIGIN: value }).packageOrigin).toBe(origin);
  });

  // In turn: no scheme, a scheme other than http or https, a path, and a user name. The last two
  // parse, but their full address differs from the bare origin.
  it.each(["files.example", "ftp://files.example", "https://files.example/packages/", "https://user@files.example"])("refuses the package origin %s with the setting's name", (value) => {
    expect(() => readServerSettings({ VELUMO_PACKAGE_ORIGIN: value })).toThrow(/VELUMO_PACKAGE_ORIGIN/);
  });

  it.each(["cloud example", "cloud.example/api", "user@cloud.example"])("refuses the cloud host %s at the start, naming the setting", (value) => {
    expect(() => readServerSettings({ VELUMO_CLOUD_HOST: value })).toThrow(/VELUMO_CLOUD_HOST/);
  });
});
