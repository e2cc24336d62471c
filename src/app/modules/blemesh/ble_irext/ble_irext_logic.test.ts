// The infrared forwarder page's controller against the cloud stand-in, the broker, the simulated
// mesh component and the wasm database: the area loaded and saved, the registration as the room's
// infrared blaster (one record per forwarder, updated on a second run), and the menu.
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, demoRoomMacs, hotel } from "../../../../../sim/cloud/demo_hotel";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import type { BleJsonNodes } from "../../../models/ble_json";
import { User } from "../../../models/user";
import { Routes } from "../../../routes/route_names";
import { MqttServer } from "../../../services/mqtt_server";
import { DEMO_ROOM_ID, DEMO_ROOM_NAME, meshHarness, until } from "../mesh_test_support";
import { BleIrextLogic } from "./ble_irext_logic";

/**
 * Drives the controller without rendering its page, through the shared harness h that holds the
 * mesh state, the recorded calls and the request bodies. A test first calls open, which enters the
 * demo room, navigates to the forwarder and waits for load. The registration tests then go through
 * register, which answers the dialog in place of a user. Results are checked in memory, in the
 * local row, in the request bodies and in the cloud store.
 */
const h = meshHarness();
const FORWARDER = demoRoomMacs(DEMO_ROOM_NAME).ir;

const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];
/**
 * Skips the first node and picks by characters 6 and 7 of the UUID without "-".
 */
const forwarderNode = (): BleJsonNodes => h.mesh.meshNetworkObj.nodes!.slice(1).find((n) => n.UUID!.replaceAll("-", "").slice(6, 8) === "C1")!;
const element = () => h.mesh.roomElements.find((e) => e.mac === FORWARDER)!;
/**
 * Read from the cloud's own store; device_id 0 is also what deviceReg looks for when it searches
 * for an existing record.
 */
const cloudBlasters = () => hotel(h.standIns.cloud.store).irDevices.filter((d) => d.room_id === DEMO_ROOM_ID && d.device_id === 0);

/** The forwarder page over the tab frame, its load done. */
async function open(options: { userType?: number; element?: { sName?: string; subIdx?: number } } = {}): Promise<{ logic: BleIrextLogic; result: Promise<unknown> }> {
  // The element is changed after the room is entered, which supplies it, and before the
  // navigation, because load reads it once.
  await h.enterRoom();
  runInAction(() => {
    h.mesh.user = Object.assign(new User(), { user_type: options.userType ?? 2 });
    Object.assign(element(), options.element ?? {});
  });
  const result = navigation.toNamed(Routes.bleirext, { meshdev: forwarderNode() });
  const logic = registry.find(BleIrextLogic);
  await until(() => h.calls("connectDevice").length > 0 && logic.uAddr !== "");
  // load sets the area only after connectDevice has settled, so seeing the call is not enough; the
  // short wait lets that last step run.
  await new Promise((r) => setTimeout(r, 20));
  // The promise is wrapped in an object: returned bare from an async function it would be awaited,
  // and open would not finish until the page closed.
  return { logic, result };
}

/** Runs "红外设置" and answers its dialog with this result. */
async function register(logic: BleIrextLogic, answer: unknown): Promise<void> {
  // Not awaited yet, since the run is held until the dialog, closed two lines below, has its
  // answer.
  const run = logic.IRDeviceUpdate();
  await until(() => overlay.modals.length > 0);
  overlay.closeTopModal(answer);
  await run;
}

describe("loading", () => {
  // With subIdx 1, load skips chooseArea, so the stored 书房 is ignored and the controller keeps its
  // initial area.
  it.each([
    ["the element's area", { sName: "书房", subIdx: 0 }, "书房"],
    ["默认 for an element whose subIdx is not 0", { sName: "书房", subIdx: 1 }, "默认"],
  ])("%s", async (_case, stored, area) => {
    const { logic } = await open({ element: stored });
    expect([logic.area, logic.uAddr, logic.mac]).toEqual([area, "0006", FORWARDER]);
    expect(h.calls("connectDevice").map((c) => c.argument)).toEqual([{ macUuid: "DA:20:00:00:01:01" }]);
  });
});

describe("saving", () => {
  it("puts the area into the node's first element, uploads the element list {id, data} and closes with true once", async () => {
    const { logic, result } = await open();
    logic.chooseArea("卧室");
    // Two saves start together, yet one upload is expected below, so the second must not run the
    // work again.
    await Promise.all([logic.doEnter(), logic.doEnter()]);
    expect(await result).toBe(true);
    expect(element().sName).toBe("卧室");
    // Compares identity, not content: after the save bleObj holds the very array in roomElements.
    expect(h.mesh.bleObj.data).toBe(h.mesh.roomElements);
    // The page closes without waiting for the upload call, so the local row is polled until its
    // JSON text holds the new area.
    await until(async () => (await h.localRow()).data !== undefined && (JSON.parse((await h.localRow()).data as string) as Array<{ mac: string; sName: string }>).some((e) => e.mac === FORWARDER && e.sName === "卧室"));
    const bodies = h.bodies("blemeshdb/update");
    expect(bodies.map((b) => Object.keys(b).filter((k) => b[k] !== null))).toEqual([["id", "data"]]);
    expect(bodies[0].id).toBe(DEMO_ROOM_ID);
  });

  it("取    消 closes with false and uploads nothing", async () => {
    const { logic, result } = await open();
    logic.chooseArea("卧室");
    logic.cancel();
    // The picked area lived only in the controller; the element takes it in doEnter, so it still
    // reads 默认.
    expect([await result, element().sName, h.bodies("blemeshdb/update")]).toEqual([false, "默认", []]);
  });
});

describe("红外设置", () => {
  // Both answers are falsy, and IRDeviceUpdate calls deviceReg only for a truthy one.
  it.each([
    ["取   消", undefined],
    ["the close icon", false],
  ])("%s registers nothing", async (_case, answer) => {
    const { logic } = await open();
    await register(logic, answer);
    expect(h.paths()).not.toContain("device/update");
  });

  it("a forwarder without a blaster record gets one, scene 所有 for 取消; a second run updates that record", async () => {
    const { logic } = await open();
    // No blaster for this forwarder yet, in the cloud or in memory.
    const store = hotel(h.standIns.cloud.store);
    // Both places are emptied: deviceReg searches deviceMap, while the later count reads the cloud
    // store.
    store.irDevices = store.irDevices.filter((d) => d.room_id !== DEMO_ROOM_ID);
    runInAction(() => h.data.deviceMap.clear());
    await register(logic, { name: "红外转发0006", scene: "取消" });
    // The id 0 marks a record not stored before, and the location 取消 is sent as 所有.
    expect(h.bodies("device/update")).toEqual([
      { id: 0, room_id: DEMO_ROOM_ID, project_id: DEMO_PROJECT_ID, mac: FORWARDER, name: "红外转发0006", online: 0, obj: null, jsonp: "", device_type: "u16", device_id: 0, type: 0, disc: "ble", eaddr: "0006", sid: 0, scene: "所有" },
    ]);
    const [added] = cloudBlasters();
    await register(logic, { name: "卧室转发", scene: "卧室" });
    const update = h.bodies("device/update")[1];
    // The second request carries the id the cloud gave the first record, so the MAC lookup found
    // it and the update path ran.
    expect([update.id, update.name, update.scene, update.mac]).toEqual([added.id, "卧室转发", "卧室", FORWARDER]);
    expect(cloudBlasters().map((d) => [d.id, d.name, d.scene])).toEqual([[added.id, "卧室转发", "卧室"]]);
    expect(h.mesh.tvs.map((t) => t.name)).toEqual(["卧室电视"]);
  });

  it("a forwarder with a blaster record (its MAC in lower case) posts that record with only its name and location changed", async () => {
    const { logic } = await open();
    const stored = [...h.data.deviceMap.values()].find((d) => d.device_id === 0 && d.mac === FORWARDER)!;
    runInAction(() => (stored.mac = FORWARDER.toLowerCase()));
    // Taken after the MAC is lowered, so the expected body keeps the lower-case form: deviceReg
    // ignores case when matching but posts a copy of the stored record.
    const before = stored.toJson();
    await register(logic, { name: "客厅转发", scene: "取消" });
    expect(h.bodies("device/update")).toEqual([{ ...before, name: "客厅转发", scene: "所有" }]);
    expect(cloudBlasters().map((d) => [d.id, d.name, d.scene])).toEqual([[stored.id, "客厅转发", "所有"]]);
  });

  it("without a project of the user: the message, nothing sent", async () => {
    const { logic } = await open();
    // Emptied after opening; the project check sits in deviceReg, so the dialog is still shown and
    // answered first.
    runInAction(() => (h.mesh.projects = []));
    await register(logic, { name: "红外转发0006", scene: "所有" });
    expect(message()).toEqual(["提示", "失败: 没有找到设备项目!"]);
    expect(h.paths()).not.toContain("device/update");
  });
});

describe("the menu", () => {
  // Here the version item is in the list for both types, unlike on the gateway page; only the
  // update is held back from type 3.
  it.each([
    [2, ["配置WIFI", "红外设置", "固件版本", "更新固件"]],
    [3, ["配置WIFI", "红外设置", "固件版本"]],
  ])("user type %i: %j", async (userType, texts) => {
    const { logic } = await open({ userType });
    expect(logic.menuItems().map((i) => i.text)).toEqual(texts);
  });

  it("配置WIFI opens the Wi-Fi set-up for the node", async () => {
    const { logic } = await open();
    logic.menuItems()[0].run();
    expect([navigation.top?.name, navigation.top?.args]).toEqual(["/blewificonfig", { meshdev: forwarderNode() }]);
  });

  it("the firmware items address the forwarder itself, not the room's gateway", async () => {
    const { logic } = await open();
    const commands: string[] = [];
    // Replaces the broker's existing publish listeners with one that notes the topic and Type of
    // packets sent by a client to a device topic.
    h.standIns.broker.aedes.removeAllListeners("publish");
    h.standIns.broker.aedes.on("publish", (packet, client) => {
      if (client && packet.topic.startsWith("device/")) commands.push(packet.topic + " " + (JSON.parse(packet.payload.toString()) as { Type: number }).Type);
    });
    await MqttServer.init();
    h.mesh.lastSendMs = 0;
    logic.versinFirmware();
    h.mesh.lastSendMs = 0;
    logic.updateFirmware();
    await until(() => commands.length === 2);
    // The order shows which is which: the version query sends Type 7066 and the update 7067, both
    // to the forwarder's own MAC.
    expect(commands).toEqual([`device/${FORWARDER}/${DEMO_PROJECT_ID} 7066`, `device/${FORWARDER}/${DEMO_PROJECT_ID} 7067`]);
  });
});
