// The application's newest release ("/firmware/getMaxVersion") and its update package, which the
// stand-in hands out by GET below "/files/" with its SHA-256 in the release record. Tests can
// name another version, have the record carry a wrong digest, or have the package come slowly.
import { createHash } from "node:crypto";
import { fail, ok, type Reply } from "../envelope";
import type { CloudDomain, CloudFile, CloudRequest } from "../routes";
import type { CloudStore } from "../store";

export const RELEASE_DOMAIN = "release";
export const MAX_VERSION_PATH = "firmware/getMaxVersion";
/** The release kind the app asks for. */
export const APP_RELEASE = Object.freeze({ type: 1, device_type: "korvane-release" });
/** Newer than the version the app is built with (package.json), so the demo offers an update. */
export const DEMO_RELEASE_VERSION = "1.0.1";
export const PACKAGE_BYTES = 256 * 1024;

export interface ReleaseData {
  version: string;
  /** Test hook: the record's "sha256" does not match the package. */
  wrongDigest: boolean;
  /** Test hook: the package goes out in chunks, one every this many milliseconds (0: at once). */
  paceMs: number;
}

export function release(store: CloudStore): ReleaseData {
  return store.domain<ReleaseData>(RELEASE_DOMAIN);
}

/** Where the package of a version lies below "/files/". */
export function packagePath(version: string): string {
  return `app/velumo-${version}.apk`;
}

/** The package of a version: the same bytes for the same version, different ones for another. */
export function packageBytes(version: string): Uint8Array {
  const bytes = new Uint8Array(PACKAGE_BYTES);
  let block = createHash("sha256").update(`Velumo ${version}`).digest();
  for (let at = 0; at < bytes.length; at += block.length) {
    bytes.set(block.subarray(0, Math.min(block.length, bytes.length - at)), at);
    block = createHash("sha256").update(block).digest();
  }
  return bytes;
}

export function sha256Of(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

function maxVersion({ body, store, origin }: CloudRequest): Reply {
  if (body.type !== APP_RELEASE.type || body.device_type !== APP_RELEASE.device_type) return fail("没有该类型的版本");
  const r = release(store);
  const path = packagePath(r.version);
  const digest = sha256Of(packageBytes(r.version));
  // The key order of the app's release record.
  return ok({
    id: 1,
    project_id: 0,
    type: APP_RELEASE.type,
    name: "Velumo",
    version: r.version,
    describe: "Velumo " + r.version,
    newtime: "2026-01-01 00:00:00",
    updatetime: "2026-01-01 00:00:00",
    mac: "",
    path,
    device_type: APP_RELEASE.device_type,
    sha256: r.wrongDigest ? sha256Of(packageBytes(r.version + "-other")) : digest,
    url: `${origin}/files/${path}`,
    is_edit: "0",
  });
}

function file(name: string, store: CloudStore): CloudFile | null {
  const r = release(store);
  if (name !== packagePath(r.version)) return null;
  const paced = r.paceMs > 0 ? { chunkBytes: 16 * 1024, paceMs: r.paceMs } : {};
  return { bytes: packageBytes(r.version), type: "application/vnd.android.package-archive", ...paced };
}

export const appReleaseDomain: CloudDomain = {
  name: RELEASE_DOMAIN,
  seed: (): ReleaseData => ({ version: DEMO_RELEASE_VERSION, wrongDigest: false, paceMs: 0 }),
  routes: [{ path: MAX_VERSION_PATH, auth: true, handle: maxVersion }],
  file,
};
