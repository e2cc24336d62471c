// What the user centre asks of the platform: the installed package's information, the
// application-update service and the screen wake lock. The update service fetches a package
// through the app server's relay beside the cloud API on the same origin; the relay fetches it
// from the configured cloud host only, whatever host the package's address names.
import { packageInfoFromPlatform, type PackageInfo } from "../../../platform/package_info";
import { OtaUpdate } from "../../../platform/ota_update";
import { screenWakeLock, type ScreenWakeLock } from "../../../platform/wake_lock";
import { cloudBaseUrl, PACKAGE_RELAY_PATH } from "../../common/config/settings";

/** Where the update service fetches the package of this address. */
export function packageRelayUrl(url: string): string {
  return new URL(`${PACKAGE_RELAY_PATH}?url=${encodeURIComponent(url)}`, cloudBaseUrl()).href;
}

export interface UserPlatform {
  packageInfo(): Promise<PackageInfo>;
  ota: Pick<OtaUpdate, "getAbi" | "execute">;
  wakeLock: ScreenWakeLock;
}

/** The app's one update service: one run at a time, whichever controller starts it. */
export const otaUpdate = new OtaUpdate({ via: packageRelayUrl });

export const userPlatform: UserPlatform = { packageInfo: packageInfoFromPlatform, ota: otaUpdate, wakeLock: screenWakeLock };
