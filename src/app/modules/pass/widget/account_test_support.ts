// What the account screens' tests share: a sign-in stored as the password sign-in stores it, the
// message on screen, the route stack, and the requests the cloud stand-in received on a path.
import { runInAction } from "mobx";
import { afterEach, beforeEach, vi } from "vitest";
import type { CloudStandIn } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { User } from "../../../models/user";
import { HttpsClient } from "../../../services/https_client";
import { UserServices } from "../../../services/user_services";
import { MeshLogic } from "../../../store/data/mesh_logic";

/** Signs in by password and stores it, as "/pass-login" does before its hand-over; gives the stored data. */
export async function storeSignIn(cloud: CloudStandIn, username: string, password: string): Promise<Record<string, unknown>> {
  const answer = await new HttpsClient().post2("applogin", { username, password });
  const data = (answer?.data as { data?: Record<string, unknown> } | undefined)?.data;
  if (!data) throw new Error(`no sign-in for ${username}`);
  await UserServices.setUserInfo(data);
  runInAction(() => (registry.find(MeshLogic).user = User.fromJson(data.userinfo)!));
  cloud.journal.length = 0;
  return data;
}

export const shownMessage = (): [string | undefined, string | undefined] => [overlay.snackbar?.title, overlay.snackbar?.message];
export const routeNames = (): string[] => navigation.stack.map((r) => r.name);
export const requestsTo = (cloud: CloudStandIn, path: string) => cloud.journal.filter((e) => e.path === path);

/** Lets the message on screen go at once, so the next one is not dropped behind it. */
export async function dismissMessage(): Promise<void> {
  if (overlay.dismissSnackbar(true)) await new Promise((r) => setTimeout(r, 250));
}

/** Each case's countdowns on fake time: intervals only, so requests and page moves keep real time. */
export function fakeCountdowns(): void {
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
  afterEach(() => void vi.useRealTimers());
}
