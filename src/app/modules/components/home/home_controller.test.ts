// The home screen's controller against the broker stand-in and the app's own routes: the taps
// by kind and online state, the long press, "+", the header and the device list changed event.
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearPermissionRequests, permissionRequests } from "../../../../platform/device";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData3 } from "../../../models/ble_obj";
import { Routes } from "../../../routes/route_names";
import { BleEvent, eventBus } from "../../../services/event_bus";
import { MqttServer } from "../../../services/mqtt_server";
import { UserServices } from "../../../services/user_services";
import { DataLogic } from "../../../store/data/data_logic";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { appStandIns } from "../../app_test_support";
import { HomeController } from "./home_controller";

/**
 * Created once for the whole file, so the tests share one broker; that is why the publish listener
 * is added before each test and removed after it.
 */
const standIns = appStandIns();
/**
 * The three records share one mac, and the television and cable box carry the blaster's id 7 as
 * their device_id, which makes them its sub-devices. They differ in device_type, which decides
 * what a tap opens.
 */
const BLASTER = BleObjData3.fromJson({ id: 7, name: "红外转发器", mac: "D0C1A2000007", device_type: "u16", device_id: 0, scene: "客厅" });
const TV = BleObjData3.fromJson({ id: 8, name: "客厅电视", mac: "D0C1A2000007", device_type: "u2", device_id: 7, scene: "客厅" });
const CABLE = BleObjData3.fromJson({ id: 9, name: "有线电视", mac: "D0C1A2000007", device_type: "u11", device_id: 7 });
const ROOM = new RoomMeshDb({ id: 31, project_id: 5, mac: "A1B2C3D4E5F6", room: "301" });

let published: Array<{ topic: string; message: Record<string, unknown> }>;
let mesh: MeshLogic;
let data: DataLogic;

/**
 * Puts the home page on top of the tabs, so the expected stacks begin with "/tabs", "/home". The
 * controller is looked up after the navigation because the route's binding is what registers it.
 */
function open(): HomeController {
  void navigation.offAllNamed(Routes.tabs);
  void navigation.toNamed(Routes.home);
  return registry.find(HomeController);
}

/**
 * Fills the stores in one action, so observers see the room, devices, tabs and online map change
 * together. The keys match the records: "S-7-8" is device_id 7 and id 8, "A-7-0" is id 7 and
 * device_id 0. Online state is held by mac, so the single entry puts all three records online and
 * an empty map puts them offline. The cable box has no scene and is listed under 所有 alone.
 */
function seat(online: boolean): void {
  runInAction(() => {
    mesh.defaultRoom = ROOM;
    data.deviceMap = new Map([["A-7-0", BLASTER], ["S-7-8", TV], ["S-7-9", CABLE]]);
    data.sceneTabs = [{ title: "所有", data: ["A-7-0", "S-7-8", "S-7-9"] }, { title: "客厅", data: ["A-7-0", "S-7-8"] }];
    mesh.onlineMap = new Map(online ? [["D0C1A2000007", "2"]] : []);
  });
}

beforeEach(async () => {
  mesh = registry.find(MeshLogic);
  data = registry.find(DataLogic);
  published = [];
  standIns.broker.aedes.on("publish", (packet, client) => {
    // Aedes passes no client for packets the broker publishes itself, so the check keeps those out
    // and records just what a connected client sent to a device topic.
    if (client && packet.topic.startsWith("device/")) published.push({ topic: packet.topic, message: JSON.parse(packet.payload.toString()) });
  });
  await UserServices.setUserInfo({ userinfo: { mobile: "13800138000", username: "demo" }, times: 4102444800, token: "t" });
  clearPermissionRequests();
});

// Without removing the listener, a later test's messages would be recorded once per listener added
// so far. The empty room restores the "no current room" condition that the first "+" test depends
// on, since the stores outlive a test.
afterEach(() => {
  standIns.broker.aedes.removeAllListeners("publish");
  runInAction(() => (mesh.defaultRoom = new RoomMeshDb()));
});

/**
 * Route names from the bottom of the stack to the top.
 */
const stackNames = () => navigation.stack.map((r) => r.name);

describe("a tap on a tile", () => {
  it.each([
    ["a blaster online opens its sub-devices with it as the current device", BLASTER, ["/tabs", "/home", "/subdevicelist"]],
    ["a television online opens its remote", TV, ["/tabs", "/home", "/tvDeviceUI"]],
    ["a cable box online has no remote and opens nothing", CABLE, ["/tabs", "/home"]],
  ])("%s", async (_case, record, stack) => {
    seat(true);
    const home = open();
    await home.onTileTap(record);
    expect(stackNames()).toEqual(stack);
    // toBe compares identity: the tapped record itself becomes the current device. The television
    // instead travels as the route's argument, checked in the same way below.
    if (record === BLASTER) expect(data.curDevice).toBe(BLASTER);
    if (record === TV) expect(navigation.arguments).toBe(TV);
  });

  it("a device offline opens nothing, asks the device once per tap and shows the toast each time", async () => {
    seat(false);
    // The broker connection has to be up before the taps, as the test expects their messages to
    // arrive at the broker.
    await MqttServer.init();
    const home = open();
    await home.onTileTap(BLASTER);
    await home.onTileTap(BLASTER);
    expect(stackNames()).toEqual(["/tabs", "/home"]);
    // One toast at a time: the second tap's replaces the first's.
    await expect.poll(() => overlay.entries.filter((e) => e.passThrough).length).toBe(1);
    // Messages reach the broker asynchronously, so the list is polled until it holds exactly two
    // entries, one per tap. objectContaining checks the Type field and leaves the rest of the
    // message open.
    await expect.poll(() => published).toEqual([
      { topic: `device/${BLASTER.mac}/5`, message: expect.objectContaining({ Type: 7077 }) },
      { topic: `device/${BLASTER.mac}/5`, message: expect.objectContaining({ Type: 7077 }) },
    ]);
  });

  it("a long press opens the record's editor", () => {
    seat(true);
    open().onTileLongPress(TV);
    expect(stackNames()).toEqual(["/tabs", "/home", "/editdevice"]);
    expect(navigation.arguments).toBe(TV);
  });
});

describe("+", () => {
  // No room is seated here. The empty permission list shows that the room is checked before the
  // permission is requested.
  it("without a current room says so, asks for no permission and opens nothing", async () => {
    await open().wifiConfig();
    expect([overlay.snackbar?.title, overlay.snackbar?.message]).toEqual(["提示", "请在项目中添加房间后,在搜索配网!"]);
    expect(permissionRequests()).toEqual([]);
    expect(stackNames()).toEqual(["/tabs", "/home"]);
  });

  it("with a current room asks for the location permission, then opens the Wi-Fi configuration", async () => {
    seat(true);
    await open().wifiConfig();
    expect(permissionRequests()).toEqual(["locationWhenInUse"]);
    // The configuration page's route has an empty name, so it appears as "" on top of the stack.
    await expect.poll(() => stackNames()).toEqual(["/tabs", "/home", ""]);
  });
});

describe("the header and the location tabs", () => {
  // Traced through the offsets: 91 collapses the header, 90 opens it, 301 and -1 are outside the
  // header and leave it open, 120 collapses it again. The opacity is read after the last offset,
  // so 0.4 belongs to 120; toBeCloseTo allows for floating-point rounding.
  it("collapses above 90 logical pixels of scroll and opens again at 90; offsets beyond the header change nothing", () => {
    const home = open();
    const states = [91, 90, 301, -1, 120].map((p) => {
      home.onScroll(p);
      return home.headerCollapsed;
    });
    expect(states).toEqual([true, false, false, false, true]);
    expect(home.headerOpacity).toBeCloseTo(0.4);
  });

  it("a device list changed event gives an empty list its one tab 所有 and selects the first tab again", async () => {
    seat(true);
    const home = open();
    // Moving to the second of the two seated tabs first makes the return to index 0 a real change
    // rather than the starting value.
    home.tabcontroller.animateTo(1);
    runInAction(() => (data.sceneTabs = []));
    eventBus.publish(new BleEvent("homeView", {}));
    // The event's effect is awaited by polling for both conditions together; the exact shape of
    // the new tab is compared afterwards.
    await expect.poll(() => home.tabcontroller.index === 0 && data.sceneTabs.length === 1).toBe(true);
    expect(data.sceneTabs).toEqual([{ title: "所有", length: 0, data: [] }]);
    expect(home.tabcontroller.length).toBe(1);
  });

  it("gives its subscription back when the page closes", async () => {
    void navigation.offAllNamed(Routes.tabs);
    // A closing page gives its subscriptions back after a delay. Waiting here lets a home page
    // left by an earlier test finish, otherwise the baseline count would include a subscription
    // about to disappear.
    await new Promise((r) => setTimeout(r, 350));
    const before = eventBus.subscriptionCount;
    void navigation.toNamed(Routes.home);
    const home = registry.find(HomeController);
    expect(eventBus.subscriptionCount).toBe(before + 1);
    navigation.back();
    // The same wait after back(), so that the count is read once the closed page has released what
    // it owned.
    await new Promise((r) => setTimeout(r, 350));
    expect([home.ownedCount, eventBus.subscriptionCount]).toEqual([0, before]);
  });
});
