/*
 * Runs UserServices against an in-memory credential store with real MeshLogic and DataLogic
 * objects as its working state. The checks cover which stored records count as a sign-in, what
 * storing one writes, and what a sign-out clears. The two logic objects are shared by all tests,
 * while the stores, the user and the faked clock are set anew before each one. Records go in
 * through setUserInfo, or as raw text where the stored shape itself is damaged.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences, setPreferenceStores, type PreferenceStore } from "../../platform/preferences";
import { registry } from "../../platform/registry";
import { BleObjData3 } from "../models/ble_obj";
import { User } from "../models/user";
import { DataLogic } from "../store/data/data_logic";
import { MeshLogic } from "../store/data/mesh_logic";
import { PrefKeys } from "./storage";
import { UserServices } from "./user_services";

const NOW = 1_760_000_000;
let credential: PreferenceStore;
let mesh: MeshLogic;
let data: DataLogic;

// The mesh object comes first because DataLogic takes it. UserServices gets these same instances,
// so what it assigns can be read back from mesh and data.
beforeAll(() => {
  mesh = registry.put(new MeshLogic(), { permanent: true });
  data = registry.put(new DataLogic(mesh), { permanent: true });
  UserServices.setWorkingState(mesh, data);
});

// The new User matters: a refused sign-in leaves the holder's user untouched, so one left by an
// earlier test would break the null checks.
beforeEach(() => {
  credential = memoryPreferences();
  setPreferenceStores({ plain: memoryPreferences(), credential });
  mesh.user = new User();
  // Half a second into the second NOW: "now" is rounded down.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW * 1000 + 500 });
});

afterEach(() => {
  vi.useRealTimers();
  setPreferenceStores(null);
});

function signInData(userinfo: Record<string, unknown>, times: unknown, token = "tok-1"): Record<string, unknown> {
  return { token, userinfo, times };
}

const demo = { id: 1, username: "demo", mobile: "13800138000" };

describe("the stored sign-in at start-up", () => {
  it.each([
    ["ends this very second", NOW, true],
    ["ends later", NOW + 3600, true],
    ["ended one second ago", NOW - 1, false],
  ])("a sign-in that %s counts: %s", async (_case, times, valid) => {
    // The clock stands at NOW + 0.5 s and is floored to NOW, so an end of NOW passes and NOW - 1
    // fails. Without the rounding, NOW would already be refused.
    await UserServices.setUserInfo(signInData(demo, times));
    expect(await UserServices.getUserLoginState()).toBe(valid);
    expect(mesh.user.username).toBe(valid ? "demo" : null);
  });

  // Only a username equal to "" is refused; a missing key reads as undefined and passes.
  it("accepts an unexpired user map without a username, and refuses an empty one", async () => {
    await UserServices.setUserInfo(signInData({ id: 2, mobile: "13900000000" }, NOW));
    expect(await UserServices.getUserLoginState()).toBe(true);
    expect(mesh.user.mobile).toBe("13900000000");
    // The end lies 100 seconds ahead, so the refusal can only come from the empty username.
    await UserServices.setUserInfo(signInData({ ...demo, username: "" }, NOW + 100));
    expect(await UserServices.getUserLoginState()).toBe(false);
  });

  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{userinfo"],
    ["JSON without userinfo", JSON.stringify({ token: "t", times: NOW })],
    ["userinfo that is a list", JSON.stringify({ userinfo: [1], times: NOW })],
    ["times as text", JSON.stringify({ userinfo: demo, times: String(NOW) })],
    ["times with a fraction", JSON.stringify({ userinfo: demo, times: NOW + 0.5 })],
    ["no times", JSON.stringify({ userinfo: demo })],
    ["a user whose id is a text", JSON.stringify({ userinfo: { ...demo, id: "1" }, times: NOW })],
  ])("a damaged record (%s) counts as no sign-in and leaves the user alone", async (_case, stored) => {
    // Written straight to the store, because setUserInfo would refuse most of these records for
    // having no token.
    if (stored !== null) await credential.set(PrefKeys.userInfo, stored);
    expect(await UserServices.getUserLoginState()).toBe(false);
    expect(mesh.user.id).toBeNull();
  });

  // The map is a copy of userinfo, so unknown keys survive, while the token stays outside it.
  it("gives the stored user map with endtime taken from times", async () => {
    await UserServices.setUserInfo(signInData({ ...demo, extra: "kept" }, NOW + 5));
    expect(await UserServices.getUserInfo()).toEqual({ ...demo, extra: "kept", endtime: NOW + 5 });
  });
});

describe("storing and removing a sign-in", () => {
  it("keeps the answer's data as userInfo and its token as token", async () => {
    const d = signInData(demo, NOW, "abc123");
    await UserServices.setUserInfo(d);
    expect(JSON.parse((await credential.get(PrefKeys.userInfo)) as string)).toEqual(d);
    expect(await UserServices.getToken()).toBe("abc123");
  });

  // Both checks run before the first write, so a refused answer leaves neither key behind. "tok\n"
  // fails too, since $ without the m flag matches only at the very end.
  it.each([
    ["no token", { userinfo: demo, times: NOW }],
    ["a numeric token", { token: 42, userinfo: demo, times: NOW }],
    // Tokens no request header can carry: every later request would fail.
    ["a token with CR LF", { token: "tok\r\nX-Other: 1", userinfo: demo, times: NOW }],
    ["a token with a LF", { token: "tok\n", userinfo: demo, times: NOW }],
    ["a token with a NUL", { token: "tok\u0000", userinfo: demo, times: NOW }],
    ["a token with another control byte", { token: "tok\u0001en", userinfo: demo, times: NOW }],
    ["a token with DEL", { token: "tok\u007f", userinfo: demo, times: NOW }],
    ["a token beyond bytes", { token: "令牌", userinfo: demo, times: NOW }],
  ])("refuses data with %s and stores nothing", async (_case, d) => {
    await expect(UserServices.setUserInfo(d)).rejects.toThrow(TypeError);
    expect(await credential.get(PrefKeys.userInfo)).toBeNull();
    expect(await UserServices.getToken()).toBe("");
  });

  it("signs out completely: neither the sign-in nor its token stays, and the room's infrared store is emptied", async () => {
    // The sign-in is still valid for 100 seconds, so the later false comes from the removal and
    // not from expiry.
    await UserServices.setUserInfo(signInData(demo, NOW + 100, "abc123"));
    data.deviceMap = new Map([["A-7-0", new BleObjData3()]]);
    data.sceneTabs = [{ title: "所有", data: ["A-7-0"] }];
    data.deviceKeys = ["A-7-0"];
    data.mainDevKeys = ["AABBCCDDEEFF-7"];
    data.subDevices = [new BleObjData3()];
    await UserServices.loginOut();
    expect(await UserServices.getUserLoginState()).toBe(false);
    expect(await UserServices.getToken()).toBe("");
    // getToken gives "" for a missing token as well as an empty one, so the key itself is checked.
    expect(await credential.get(PrefKeys.token)).toBeNull();
    // The sign-out assigns new containers instead of clearing the old ones, so they must be read
    // through data again.
    expect([data.deviceMap.size, data.sceneTabs.length, data.deviceKeys.length, data.mainDevKeys.length, data.subDevices.length]).toEqual([0, 0, 0, 0, 0]);
  });
});
