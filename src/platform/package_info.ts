// The installed application's own information. A browser installs no package, so the app's
// version is the version of the package it was built from.
import { name, version } from "../../package.json";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the app holds until the platform has answered. */
export const UNKNOWN_PACKAGE: Readonly<PackageInfo> = Object.freeze({ appName: "", packageName: "", version: "Unknown", buildNumber: "" });

export async function packageInfoFromPlatform(): Promise<PackageInfo> {
  return { appName: "Velumo", packageName: name, version, buildNumber: "" };
}
