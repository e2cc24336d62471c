// The user centre's inside: the counts it shows, the spoken service-call flag, the package the
// update service last checked, and what the page asked of the screen wake lock.
import { registry } from "../../src/platform/registry";
import { otaUpdate } from "../../src/app/modules/user/user_platform";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { registerProbe } from "./probes";

const wakeLock: string[] = [];
const api = (navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<WakeLockSentinel> } }).wakeLock;
if (api) {
  const request = api.request.bind(api);
  api.request = async (type) => {
    wakeLock.push("request");
    const sentinel = await request(type);
    sentinel.addEventListener("release", () => wakeLock.push("release"));
    return sentinel;
  };
}

export const userProbe = {
  counts: (): { projects: number; rooms: number } => {
    const mesh = registry.find(MeshLogic);
    return { projects: mesh.projects.length, rooms: mesh.roomMeshList.length };
  },
  voiceOn: (): boolean => registry.find(MeshLogic).voiceOn,
  lastPackage: (): { fileName: string; size: number; sha256: string } | null => otaUpdate.lastPackage,
  /** The wake lock's requests and releases since the page was loaded, in order. */
  wakeLock: (): string[] => [...wakeLock],
};

registerProbe("user", userProbe);
