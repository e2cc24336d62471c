// The scanner against the cloud stand-in (registration, room upload), the simulated mesh
// component with spare products of the demo hotel to provision, and the wasm database.
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { demoAuthValue, DEMO_PROJECT_ID, DEMO_SPARE_DEVICES } from "../../../../../sim/cloud/demo_hotel";
import type { VirtualDeviceConfig } from "../../../../platform/mesh_sim/virtual_device";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { DBHelper } from "../../../db/db_helper";
import { Routes } from "../../../routes/route_names";
import { BleEvent, eventBus } from "../../../services/event_bus";
import { LoadingStart } from "../../../widget/loading";
import { DEMO_ROOM_ID, meshHarness, until, type RoomNode } from "../mesh_test_support";
import { BleScannerLogic, type ScanResult } from "./ble_scanner_logic";

/**
 * The harness's mesh, api and clock go into the controllers made below, and the calls, paths and
 * request bodies it records are what the tests compare.
 */
const h = meshHarness();

/**
 * Holds the controllers `openScanner` made in the current test, so that the clean-up can wait for
 * the release of each one, including those whose page has already closed.
 */
const opened: BleScannerLogic[] = [];

// The page's controller goes with its test, before the component does; a popped page's
// controller goes once the page has slid away.
afterEach(async () => {
  // Deleting covers a test that leaves its page open. Release is asynchronous, because `onClose`
  // awaits the stop of the scan, so the wait that follows keeps a late stop call out of the next
  // test's counts.
  registry.delete(BleScannerLogic);
  await until(() => opened.every((logic) => logic.isReleased));
  opened.length = 0;
});

/**
 * Each spare carries the auth value derived from its own MAC, which lets a test compare the pin
 * sent to the mesh component with the same function's result.
 */
const SPARES: VirtualDeviceConfig[] = DEMO_SPARE_DEVICES.map((d) => ({ ...d, authValue: demoAuthValue(d.mac) }));
/** A device of another maker: character 6 of its UUID is "E". */
const FOREIGN: VirtualDeviceConfig = { typeCode: "E1", mac: "EE0000000001", name: "外来设备" };

/**
 * Gives a pair of undefined values while no message shows, so a comparison with real texts fails
 * rather than throws.
 */
const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];
/**
 * The mesh document is stored as JSON text. The addresses come out in the order of its nodes, so
 * the comparisons below check the order as well as the content.
 */
const addressesIn = (text: unknown) => (JSON.parse(text as string) as { nodes: Array<{ unicastAddress: string }> }).nodes.map((n) => n.unicastAddress);
/**
 * The arguments of the provisioning calls, in call order. An empty list means that no provisioning
 * was started.
 */
const provisioned = () => h.calls("selectedProvisionDevice").map((c) => c.argument);

/** Opens "/blescanner" over the tab frame with a controller on the test's clock, once it has results. */
async function openScanner(devices: VirtualDeviceConfig[], expected = devices.length): Promise<{ logic: BleScannerLogic; closed: Promise<unknown> }> {
  // The devices must be in the simulation before the page opens, because the controller starts its
  // first scan as soon as it is ready.
  for (const device of devices) h.standIns.sim.addDevice(device);
  // The promise settles when the page closes, with the value given to `navigation.back`. It is
  // handed to the test unawaited, since waiting here would block until then.
  const closed = navigation.toNamed(Routes.blescanner);
  // The route's binding registers a controller that would run on the system clock. That
  // registration is dropped first, so that the lookup finds the one on the test's clock.
  registry.delete(BleScannerLogic);
  const logic = registry.put(new BleScannerLogic(h.mesh, h.api, h.clock));
  opened.push(logic);
  // With `expected` 0 this passes at once, since the list starts empty; such a test has to wait
  // for the scan call itself.
  await until(() => logic.scanList.length === expected);
  return { logic, closed };
}

const resultOf = (logic: BleScannerLogic, name: string): ScanResult => logic.scanList.find((r) => r.name === name)!;

describe("provisioning a device", () => {
  it("registers its MAC first, provisions it after the last address in use, and stores the room with the new node", async () => {
    await h.enterRoom();
    const { logic, closed } = await openScanner(SPARES);
    logic.onRowTap(resultOf(logic, "双键开关"));
    // The loading layer is already up when `onRowTap` returns: it is shown before `select` begins
    // its first request.
    expect(overlay.entries).toHaveLength(1);
    expect(await closed).toBe(true);
    expect(h.paths()[0]).toBe("devicepms/regblemesh");
    expect(h.bodies("devicepms/regblemesh")).toEqual([{ mac: "DA3000000001" }]);
    // The control unit's 24 elements end at 0x001E.
    expect(provisioned()).toEqual([{ uuidStr: "DA:30:00:00:00:01", unicastAddress: 0x1f }]);
    expect(h.calls("setAuthValue")).toEqual([{ method: "setAuthValue", argument: { pin: demoAuthValue("DA3000000001") } }]);
    const cloud = h.cloudRoom();
    expect(addressesIn(cloud.mesh_network)).toEqual(["0001", "0002", "0003", "0006", "0007", "001F"]);
    // The room keeps the gateway MAC it had; the new switch does not replace it.
    expect(cloud.mac).toBe("DA0000000101");
    expect(JSON.parse(cloud.data as string).map((e: { uAddr: string }) => e.uAddr)).toContain("001F");
    expect(addressesIn((await h.localRow()).mesh_network)).toEqual(["0001", "0002", "0003", "0006", "0007", "001F"]);
    expect(overlay.entries).toHaveLength(0);
    // The page's result arrives before its controller is released, so the count of owned resources
    // is read after this wait.
    await until(() => logic.isReleased);
    expect(logic.ownedCount).toBe(0);
  });

  // The free address follows the last element, not the last node's own address. A switch at 6 with
  // two elements takes 6 and 7, so the device gets 8; with the provisioner alone at 1 it gets 2.
  it.each<[string, number, RoomNode[]]>([
    ["only the provisioner node", 2, []],
    ["a last element at 0x0007", 8, [{ typeCode: "A2", mac: "E00000000001", name: "开关", address: 6, elements: 2 }]],
  ])("with %s the device gets address %i", async (_case, address, nodes) => {
    await h.enterRoom({ nodes });
    const { logic, closed } = await openScanner(SPARES);
    logic.onRowTap(resultOf(logic, "四键开关"));
    expect(await closed).toBe(true);
    expect(provisioned()).toEqual([{ uuidStr: "DA:30:00:00:00:02", unicastAddress: address }]);
  });

  it("gives a room without a gateway MAC the MAC of its first gateway or control unit", async () => {
    await h.enterRoom();
    // Cleared after `enterRoom`, which has loaded the room by then. The MAC expected in the upload
    // therefore has to come from the room's nodes.
    runInAction(() => (h.mesh.defaultRoom.mac = ""));
    const { logic, closed } = await openScanner(SPARES);
    logic.onRowTap(resultOf(logic, "窗帘电机"));
    expect(await closed).toBe(true);
    expect(h.bodies("blemeshdb/update").at(-1)!.mac).toBe("DA0000000101");
  });

  it("a refused room upload still stores the new document locally, says why, and closes with true", async () => {
    await h.enterRoom();
    // The forced reply makes `roomUploadTaken` false, which sends `storeRoom` on to `saveUpdate`
    // and the local row. `updateQueueConfig` does not look at the outcome of the upload, so the
    // page closes with true either way.
    h.standIns.cloud.fail("blemeshdb/update", { kind: "reply", reply: { success: false, message: "房间已锁定", code: "1", data: null } });
    const { logic, closed } = await openScanner(SPARES);
    logic.onRowTap(resultOf(logic, "双键开关"));
    expect(await closed).toBe(true);
    expect(message()).toEqual(["提示", "房间已锁定"]);
    expect(addressesIn((await h.localRow()).mesh_network)).toContain("001F");
    // The cloud still holds the document from before the refusal, so at this point the local row
    // and the cloud differ by the new node.
    expect(addressesIn(h.cloudRoom().mesh_network)).not.toContain("001F");
    // The next load of the room finds the node.
    await h.mesh.loadRoomMeshDb(DEMO_ROOM_ID);
    expect(h.mesh.meshNetworkObj.nodes!.map((n) => n.unicastAddress)).toContain("001F");
  });
});

describe("devices that are refused", () => {
  it("a device of another maker is registered, then refused by name", async () => {
    await h.enterRoom();
    const { logic } = await openScanner([FOREIGN]);
    logic.onRowTap(resultOf(logic, "外来设备"));
    // A row tap returns nothing to await, and the refusal comes after the registration and the
    // room check, so the test waits for the message.
    await until(() => overlay.snackbar !== null);
    // The message shows the Bluetooth address with its colons, while the registration below
    // carries the bare MAC taken from the mesh UUID.
    expect(message()).toEqual(["提示", "设备EE:00:00:00:00:01 不是本公司设备,不能配网!"]);
    expect(h.bodies("devicepms/regblemesh")).toEqual([{ mac: "EE0000000001" }]);
    expect(provisioned()).toEqual([]);
    expect([logic.isProvisioning, overlay.entries.length]).toEqual([false, 0]);
  });

  it("a MAC that another room holds as its gateway is refused by the room check, before the maker check", async () => {
    await h.enterRoom();
    // A local row with another id holds the same MAC as its gateway. The device is also foreign,
    // so both checks would refuse it, and the message that appears tells which of them ran first.
    await DBHelper.transaction((tx) => tx.insert("BleMeshDb", { id: 9999, project_id: DEMO_PROJECT_ID, mac: FOREIGN.mac, room: "999" }));
    const { logic } = await openScanner([FOREIGN]);
    // Calling `select` directly gives its result to await: false means that provisioning did not
    // start.
    await expect(logic.select(resultOf(logic, "外来设备"))).resolves.toBe(false);
    expect(message()).toEqual(["提示", "这个设备在项目[1,999]房间中占用。请从999]房间删除后再重试！"]);
    expect(provisioned()).toEqual([]);
  });

  it("a refused registration stops before any check, with the cloud's message", async () => {
    await h.enterRoom();
    h.standIns.cloud.fail("devicepms/regblemesh", { kind: "reply", reply: { success: false, message: "设备未登记", data: "" } });
    const { logic } = await openScanner(SPARES);
    await expect(logic.select(resultOf(logic, "双键开关"))).resolves.toBe(false);
    expect(message()).toEqual(["提示", "设备未登记"]);
    // One path in the list shows that `select` returned right after the refused registration, with
    // no further request to the cloud.
    expect(h.paths()).toEqual(["devicepms/regblemesh"]);
  });

  it("a tap while a message shows does nothing", async () => {
    await h.enterRoom();
    const { logic } = await openScanner(SPARES);
    // `onRowTap` returns before it shows the loading layer or calls `select` while a snackbar is
    // active, so neither a request nor an overlay entry may appear.
    void overlay.showSnackbar("提示", "别的消息");
    logic.onRowTap(resultOf(logic, "双键开关"));
    await new Promise((r) => setTimeout(r, 20));
    expect(h.paths()).toEqual([]);
    expect(overlay.entries).toHaveLength(0);
  });
});

describe("the provisioning's progress", () => {
  it("scans again from a clean state 60 ticks after the last progress", async () => {
    await h.enterRoom();
    // An unresponsive device never completes, which leaves the countdown as the way out of the
    // provisioning view.
    const { logic } = await openScanner([{ ...SPARES[0], unresponsive: true }]);
    logic.onRowTap(logic.scanList[0]);
    // `select` writes the first line itself. A second one comes from a `ProvisioningState` event,
    // which also sets the countdown back to 60, so the ticks below start from a known value.
    await until(() => logic.statusLines.length > 1);
    expect(logic.statusLines[0]).toBe("PROVISIONING 双键开关【DA3000000001】");
    const scans = h.calls("scanUnProvisionDevice").length;
    const disconnects = h.calls("disConnectDevice").length;
    // 59 ticks take the countdown from 60 to 1. The real pause after them gives a premature
    // disconnect time to show up in the recorded calls.
    h.clock.tick(59);
    await new Promise((r) => setTimeout(r, 30));
    expect([logic.isProvisioning, h.calls("disConnectDevice").length]).toEqual([true, disconnects]);
    // The 60th tick reaches 0: `delayStartScan` disconnects, clears the list, the log and the
    // provisioning flag, and then scans after 300 ms.
    h.clock.tick(1);
    await until(() => h.calls("scanUnProvisionDevice").length === scans + 1);
    expect(h.calls("disConnectDevice").length).toBe(disconnects + 1);
    expect([logic.isProvisioning, logic.statusLines, overlay.entries.length]).toEqual([false, [], 0]);
    expect(h.clock.waits.at(-1)).toBe(300);
    // At 0 the countdown is disarmed and `tick` returns at once, so another 100 ticks cause no
    // further scan.
    h.clock.tick(100);
    expect(h.calls("scanUnProvisionDevice").length).toBe(scans + 1);
  });

  it("a failed application key says so and keeps the provisioning view", async () => {
    await h.enterRoom();
    const { logic } = await openScanner([{ ...SPARES[0], unresponsive: true }]);
    logic.onRowTap(logic.scanList[0]);
    await until(() => logic.isProvisioning);
    // Published by hand in place of the mesh service. `onBound` disconnects before it shows the
    // message, hence the wait on the snackbar.
    eventBus.publish(new BleEvent("BindAppEvent", { success: false, message: "接收事件超时-endEvent" }));
    await until(() => overlay.snackbar !== null);
    expect(message()).toEqual(["提示", "失败: 接收事件超时-endEvent"]);
    // The failure closes the loading layer but leaves `isProvisioning` and the countdown alone, so
    // the log stays readable until the watchdog scans again.
    expect([logic.isProvisioning, overlay.entries.length]).toEqual([true, 0]);
  });

  it("an address error scans again", async () => {
    await h.enterRoom();
    const { logic } = await openScanner(SPARES);
    const scans = h.calls("scanUnProvisionDevice").length;
    eventBus.publish(new BleEvent("AddrError", {}));
    await until(() => h.calls("scanUnProvisionDevice").length === scans + 1);
    // `uiTick` flips between 0 and 1 with each redraw; it does not count them.
    expect(logic.uiTick).toBe(1);
  });

  it("a pull scans again 350 ms later while scanning, and does nothing while provisioning", async () => {
    await h.enterRoom();
    const { logic } = await openScanner([{ ...SPARES[0], unresponsive: true }]);
    const scans = h.calls("scanUnProvisionDevice").length;
    await logic.downScan();
    // `startScan` empties the list before its first await, and the new scan is still 350 ms away
    // when `downScan` resolves.
    expect(logic.scanList).toEqual([]);
    await until(() => h.calls("scanUnProvisionDevice").length === scans + 1);
    expect(h.clock.waits).toEqual([350]);
    await until(() => logic.scanList.length === 1);
    logic.onRowTap(logic.scanList[0]);
    await until(() => logic.isProvisioning);
    // `downScan` skips `startScan` while provisioning, so the log survives and the number of scans
    // stays the same.
    await logic.downScan();
    expect(logic.statusLines.length).toBeGreaterThan(0);
    expect(h.calls("scanUnProvisionDevice").length).toBe(scans + 1);
  });
});

describe("the one-key run", () => {
  it("without a device of the maker says so", async () => {
    await h.enterRoom();
    const { logic } = await openScanner([FOREIGN]);
    // With no device of the maker the whole run is synchronous: loading shown, queue found empty,
    // loading closed, message shown. The checks need no wait.
    logic.onAction();
    expect(message()).toEqual(["提示", "没有找到本公司设备!"]);
    expect([h.paths(), overlay.entries.length]).toEqual([[], 0]);
  });

  it("provisions only the first of the maker's devices and closes", async () => {
    await h.enterRoom();
    // The foreign device stands first in the list to show that the queue skips it and begins with
    // the first spare.
    const { logic, closed } = await openScanner([FOREIGN, ...SPARES]);
    logic.onAction();
    expect(await closed).toBe(true);
    expect(h.bodies("devicepms/regblemesh")).toEqual([{ mac: "DA3000000001" }]);
    expect(provisioned()).toHaveLength(1);
  });

  it("in queue mode provisions every queued device, one after another", async () => {
    await h.enterRoom();
    const { logic, closed } = await openScanner(SPARES);
    // Queue mode makes `updateQueueConfig` take the next device after each success and store the
    // room once the queue is empty. `mulAutoConfig` is called directly here, so the test shows the
    // loading layer that `onAction` would otherwise show.
    runInAction(() => (logic.isQueueMode = true));
    LoadingStart();
    logic.mulAutoConfig();
    expect(await closed).toBe(true);
    expect(h.bodies("devicepms/regblemesh").map((b) => b.mac)).toEqual(["DA3000000001", "DA3000000002", "DA3000000003"]);
    // Each address follows the elements of the device before it: 0x1F plus the two of the first
    // switch gives 0x21, plus the four of the second gives 0x25.
    expect(addressesIn(h.cloudRoom().mesh_network).slice(-3)).toEqual(["001F", "0021", "0025"]);
  });

  it("with no device found scans again", async () => {
    await h.enterRoom();
    const { logic } = await openScanner([], 0);
    // Waits for the first scan's call, so that the second can be put down to the action.
    await until(() => h.calls("scanUnProvisionDevice").length === 1);
    logic.onAction();
    await until(() => h.calls("scanUnProvisionDevice").length === 2);
  });
});

describe("leaving the page", () => {
  it("the back arrow closes it with false and releases what it held", async () => {
    await h.enterRoom();
    // Counted before the page opens, because other parts of the app may hold subscriptions to the
    // same bus.
    const subscriptions = eventBus.subscriptionCount;
    const { logic, closed } = await openScanner(SPARES);
    expect(eventBus.subscriptionCount).toBe(subscriptions + 1);
    logic.back();
    expect(await closed).toBe(false);
    // Release and the end of the scan are both awaited. After them the event subscription and the
    // watchdog's interval must be gone, whichever way the page was left.
    await until(() => logic.isReleased && h.calls("stopScanUnProvisionDevice").length === 1);
    expect([logic.ownedCount, eventBus.subscriptionCount, h.clock.runningIntervals]).toEqual([0, subscriptions, 0]);
  });
});
