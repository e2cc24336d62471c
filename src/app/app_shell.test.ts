// The app's answer to a cloud reply that ends the sign-in: the sign-in page replaces the screen
// on top, unless it is the screen on top already.
import { describe, expect, it } from "vitest";
import { DEMO_SIGN_IN } from "../../sim/cloud/start";
import { navigation } from "../platform/navigation";
import { Routes } from "./routes/route_names";
import { HttpsClient } from "./services/https_client";
import { UserServices } from "./services/user_services";
import { appStandIns } from "./modules/app_test_support";

const standIns = appStandIns();

async function signIn(): Promise<void> {
  const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
  await UserServices.setUserInfo((answer!.data as { data: Record<string, unknown> }).data);
}

const lostSignIn = { kind: "reply", reply: { success: false, message: "x", data: null, code: "433" } } as const;
const names = () => navigation.stack.map((r) => r.name);

describe("a lost sign-in", () => {
  it("replaces the screen on top by the sign-in page", async () => {
    void navigation.offAllNamed(Routes.tabs);
    void navigation.toNamed(Routes.home);
    await signIn();
    standIns.cloud.fail("device/roomidlist", lostSignIn);
    await new HttpsClient().post("device/roomidlist", { room_id: 1 });
    // Only the top entry is swapped: [tabs, home] becomes [tabs, pass-login], so the page below
    // keeps its place.
    expect(names()).toEqual(["/tabs", "/pass-login"]);
    expect(await UserServices.getUserInfo()).toBeNull();
  });

  it("on the sign-in page itself signs out without opening it again", async () => {
    void navigation.offAllNamed(Routes.passLogin);
    // Holds the stack entry itself, because `toBe` compares identity: a second sign-in page put in
    // its place would have the same name and pass a check by name. The shell's handler avoids that
    // by comparing the current route first.
    const page = navigation.top;
    await signIn();
    standIns.cloud.fail("device/roomidlist", lostSignIn);
    await new HttpsClient().post("device/roomidlist", { room_id: 1 });
    expect(navigation.top).toBe(page);
    expect(await UserServices.getUserInfo()).toBeNull();
  });
});
