// The registration of a found Wi-Fi blaster against the cloud stand-in's demo hotel, signed in
// as the demo user with a demo room current: the record posted, the hand-over to the tab frame,
// the refusals, and a second tap.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { hotel } from "../../../../../../sim/cloud/demo_hotel";
import { DEMO_SIGN_IN } from "../../../../../../sim/cloud/start";
import { navigation } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { registry } from "../../../../../platform/registry";
import { DBHelper } from "../../../../db/db_helper";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { Project } from "../../../../models/user";
import { Routes, type WifiDeviceArgs } from "../../../../routes/route_names";
import { HttpsClient } from "../../../../services/https_client";
import { UserServices } from "../../../../services/user_services";
import { DataLogic } from "../../../../store/data/data_logic";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { appStandIns } from "../../../app_test_support";
import { AddWifiDeviceLogic } from "./add_wifi_device_logic";

const standIns = appStandIns();
/**
 * The MAC is in lower case so that the upper-casing done by the controller shows in the posted
 * record.
 */
const ANNOUNCED: WifiDeviceArgs = { mac: "a0b1c2d3e4f5", ssid: "H", ip: "10.0.0.9", device_type: "u16", udp: true };

let room: { id: number; project_id: number };

/**
 * Keeps just the registration requests, so other traffic in the journal does not disturb the
 * counts.
 */
const posted = () => standIns.cloud.journal.filter((e) => e.path === "device/update").map((e) => e.body as Record<string, unknown>);
const stack = () => navigation.stack.map((r) => [r.name, r.args]);
const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];

/**
 * Takes unknown so that malformed arguments can be passed too. Navigation comes before the lookup,
 * because the controller reads the route's arguments as it starts.
 */
function open(args: unknown = ANNOUNCED): AddWifiDeviceLogic {
  void navigation.offAllNamed(Routes.addwifidevice, args as WifiDeviceArgs);
  return registry.find(AddWifiDeviceLogic);
}

beforeEach(async () => {
  standIns.cloud.reset();
  const signIn = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
  await UserServices.setUserInfo((signIn!.data as { data: Record<string, unknown> }).data);
  // Emptied after the sign-in, so the journal starts each case without that request.
  standIns.cloud.journal.length = 0;
  // Read after the reset, so the ids belong to the store the case will post to.
  room = hotel(standIns.cloud.store).rooms[0] as typeof room;
  const mesh = registry.find(MeshLogic);
  runInAction(() => {
    // The record takes room_id from defaultRoom but project_id from projects[projectIdx]; both are
    // set to the same project here so the two ids agree.
    mesh.defaultRoom = new RoomMeshDb({ id: room.id, project_id: room.project_id, room: "101" });
    mesh.projects = [Object.assign(new Project(), { id: room.project_id })];
    mesh.projectIdx = 0;
  });
});

describe("registering", () => {
  it("untouched: posts the blaster record with the MAC upper-cased and ends on the room list; the cloud and the room's devices hold it", async () => {
    const logic = open();
    expect([logic.name, logic.nameController.text, logic.location]).toEqual(["红外遥控", "红外遥控", "所有"]);
    await logic.deviceReg();
    const [body] = posted();
    // Comparing the key list pins the order of the fields, which toEqual on the object below does
    // not check.
    expect(Object.keys(body)).toEqual(["id", "room_id", "project_id", "mac", "name", "online", "obj", "jsonp", "device_type", "device_id", "type", "disc", "eaddr", "sid", "scene"]);
    // The controller generates eaddr while registering, so its form is matched instead of a fixed
    // value: four hex digits from 0E00 to 0FFE. 0EFF and 0FF0 pass, 0FFF does not. obj is null
    // because the controller sets none.
    expect(body).toEqual({ id: 0, room_id: room.id, project_id: room.project_id, mac: "A0B1C2D3E4F5", name: "红外遥控", online: 0, obj: null, jsonp: "", device_type: "u16", device_id: 0, type: 0, disc: "wifi", eaddr: expect.stringMatching(/^0(E[0-9A-F]{2}|F([0-9A-E][0-9A-F]|F[0-9A-E]))$/), sid: 0, scene: "所有" });
    expect(stack()).toEqual([["/tabs", { index: 1 }]]);
    const saved = hotel(standIns.cloud.store).irDevices.find((d) => d.mac === "A0B1C2D3E4F5");
    expect(saved).toMatchObject({ room_id: room.id, name: "红外遥控", disc: "wifi", device_type: "u16" });
    // The posted id was 0; the key carries the id found in the cloud's store.
    expect(registry.find(DataLogic).deviceMap.get(`A-${saved!.id}-0`)?.mac).toBe("A0B1C2D3E4F5");
    expect([logic.busy, overlay.snackbar]).toEqual([false, null]);
  });

  // A cleared name is posted empty; the default name is not put back.
  it.each([
    ["the name cleared, 卧室 chosen", "", "卧室", "", "卧室"],
    ["a name typed, 取消 chosen", "客厅遥控", "取消", "客厅遥控", "所有"],
  ])("%s", async (_case, typed, chosen, name, scene) => {
    const logic = open();
    logic.nameController.setText(typed);
    logic.setLocation(chosen);
    await logic.deviceReg();
    expect(posted()).toEqual([expect.objectContaining({ name, scene })]);
  });

  it("a smart-configuration result registers its BSSID upper-cased as a u16 blaster", async () => {
    // The arguments say u17, yet the record says u16: the controller writes that type as a
    // constant and does not read device_type from the arguments.
    await open({ mac: "b0b1b2b3b4b5", ip: "10.0.0.8", device_type: "u17", udp: false }).deviceReg();
    expect(posted()).toEqual([expect.objectContaining({ mac: "B0B1B2B3B4B5", device_type: "u16", disc: "wifi" })]);
  });

  it("a refusal shows the cloud's message and still ends on the room list", async () => {
    standIns.cloud.fail("device/update", { kind: "reply", reply: { success: false, message: "设备已存在" } });
    await open().deviceReg();
    // The message is still showing after the stack has been replaced by the tab frame.
    expect(message()).toEqual(["信息提示", "设备已存在"]);
    expect(stack()).toEqual([["/tabs", { index: 1 }]]);
  });

  it("a local store that fails after the cloud took the blaster still ends on the room list, so no second tap posts it again", async () => {
    // Rejects one call. The controller catches the error and goes on to the tab frame, while its
    // finally lowers busy.
    const failing = vi.spyOn(DBHelper, "updateBleIrdb").mockRejectedValueOnce(new Error("数据库不可用"));
    try {
      const logic = open();
      await logic.deviceReg();
      expect([posted().length, stack(), logic.busy]).toEqual([1, [["/tabs", { index: 1 }]], false]);
    } finally {
      // Restored even when an expectation fails, so the spy does not reach later cases.
      failing.mockRestore();
    }
  });

  it("a second tap while the first runs sends nothing more", async () => {
    const logic = open();
    // Not awaited on purpose: busy is raised before the first await inside deviceReg, so it is
    // already true on the next line and the second call returns at once.
    const first = logic.deviceReg();
    expect(logic.busy).toBe(true);
    await logic.deviceReg();
    await first;
    expect(posted()).toHaveLength(1);
  });
});

describe("what stays on the page", () => {
  it("without projects: the message, nothing sent, the page stays and is not busy", async () => {
    // The MAC check runs before the project check, so the valid MAC of the default arguments is
    // needed to reach this message.
    runInAction(() => (registry.find(MeshLogic).projects = []));
    const logic = open();
    await logic.deviceReg();
    expect(message()).toEqual(["提示", "失败: 没有找到设备项目!"]);
    expect([posted(), navigation.currentRoute, logic.busy]).toEqual([[], "/addwifidevice", false]);
  });

  // Both fail the controller's string check, one as a number and the other as undefined. Projects
  // are present, so the MAC alone causes the refusal.
  it.each([
    ["a number", { ...ANNOUNCED, mac: 5 }],
    ["no MAC", { ip: "10.0.0.9", device_type: "u16", udp: true }],
  ])("a MAC that is %s: the message, nothing sent, the page stays", async (_case, args) => {
    await open(args).deviceReg();
    expect(message()).toEqual(["提示", "失败: 设备MAC地址无效!"]);
    expect([posted(), navigation.currentRoute]).toEqual([[], "/addwifidevice"]);
  });

  it("the back arrow goes to the tab frame without registering", () => {
    open().back();
    // The arguments are undefined here, whereas a registration passes index 1.
    expect([stack(), posted()]).toEqual([[["/tabs", undefined]], []]);
  });
});
