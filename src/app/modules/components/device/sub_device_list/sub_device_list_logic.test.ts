// The sub-device list's controller against the stand-ins, on the first demo room's blaster: what
// each opening shows, the taps by kind, the long press, "+" and its limit, the format command,
// and the refresh on a changed device list, by the one controller of the whole run.
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { BleObjData3 } from "../../../../models/ble_obj";
import { BleEvent, eventBus } from "../../../../services/event_bus";
import { deviceStandIns, until } from "../device_test_support";
import { SubDeviceListLogic } from "./sub_device_list_logic";

const flow = deviceStandIns();

/**
 * Without an argument the choice of blaster is left to openList. No page is rendered here, so
 * load() has to be called by hand or the controller would keep what it showed before.
 */
function open(blaster?: BleObjData3): SubDeviceListLogic {
  flow.openList(blaster);
  const logic = registry.find(SubDeviceListLogic);
  // The page loads it once it is up.
  logic.load();
  return logic;
}

const names = (logic: SubDeviceListLogic) => logic.data.subDevices.map((d) => d.name);
/**
 * Records are built through fromJson, so the controller gets real BleObjData3 instances and not
 * plain objects.
 */
const record = (map: Record<string, unknown>) => BleObjData3.fromJson(map);

describe("each opening", () => {
  it("shows the current blaster's name and sub-devices; another blaster opened next shows its own, on the same controller", () => {
    const first = open();
    expect([first.title, names(first)]).toEqual(["红外转发器", ["客厅电视", "客厅空调"]]);
    // The second blaster and its fan belong together by the device_id 99 and by the same MAC.
    const other = record({ id: 99, name: "卧室转发器", mac: "D0C1A2000099", device_type: "u16", device_id: 0 });
    // One action for both entries, so that observers do not react to a blaster whose sub-device is
    // still absent.
    runInAction(() => {
      flow.data.deviceMap.set("A-99-0", other);
      flow.data.deviceMap.set("S-99-100", record({ id: 100, name: "卧室风扇", mac: other.mac, device_type: "u7", device_id: 99 }));
    });
    // Counted after the first opening and before the second, so a subscription added by another
    // load() would show as one too many.
    const subscriptions = eventBus.subscriptionCount;
    const second = open(other);
    expect(second).toBe(first);
    expect([second.title, names(second)]).toEqual(["卧室转发器", ["卧室风扇"]]);
    // One subscription for the run, however often the list opens.
    expect(eventBus.subscriptionCount).toBe(subscriptions);
  });

  it("a changed device list refreshes the tiles and flips the title tick; the controller stays when the list closes", async () => {
    const logic = open();
    const tick = logic.titleTick;
    const blaster = flow.blaster();
    // The map is changed before the event is published, because the event carries no device data
    // and the refresh has to find the new record in the map.
    runInAction(() => flow.data.deviceMap.set(`S-${blaster.id}-500`, record({ id: 500, name: "投影仪", mac: blaster.mac, device_type: "u8", device_id: blaster.id })));
    eventBus.publish(new BleEvent("homeView", {}));
    await until(() => names(logic).includes("投影仪"));
    // Only a change is checked, since the value the tick starts from depends on earlier openings
    // by the same controller.
    expect(logic.titleTick).not.toBe(tick);
    navigation.back();
    await new Promise((r) => setTimeout(r, 350));
    // After the pause for closing, the controller still exists and still owns its one
    // subscription, because it is registered as permanent.
    expect([registry.hasInstance(SubDeviceListLogic), logic.ownedCount]).toEqual([true, 1]);
  });
});

describe("a tap by kind", () => {
  // Only the device type varies between these records, so a difference in outcome comes from the
  // type alone.
  const tapped = (type: string) => record({ id: 600, name: type, mac: "D0C1A2000600", device_type: type, device_id: 1 });

  it.each([
    ["u1", ["/home", "/subdevicelist", "/acDeviceUI"]],
    ["u2", ["/home", "/subdevicelist", "/tvDeviceUI"]],
    ["u11", ["/home", "/subdevicelist"]],
    ["u15", ["/home", "/subdevicelist"]],
    ["x9", ["/home", "/subdevicelist"]],
  ])("%s opens %j", (type, stack) => {
    // The rows with two routes are kinds whose tap opens no page; the list stays on top.
    const device = tapped(type);
    open().onTap(device);
    expect(flow.stack()).toEqual(stack);
    // A third route means that a device page opened, and it must get the very record that was
    // tapped, not a copy, hence toBe.
    if (stack.length === 3) expect(navigation.arguments).toBe(device);
  });

  // The topic ends at the record's own MAC, with no project id after it, unlike the format command
  // below.
  it.each(["u16", "u21"])("%s sends the tap command to its own MAC only", async (type) => {
    open().onTap(tapped(type));
    await until(() => flow.published().length > 0);
    expect(flow.published()).toEqual([{ topic: "device/D0C1A2000600", message: { Type: 1008, C: 3 } }]);
  });

  it("a long press opens the record's editor", () => {
    const device = tapped("u2");
    open().onLongPress(device);
    expect(flow.stack()).toEqual(["/home", "/subdevicelist", "/editdevice"]);
    expect(navigation.arguments).toBe(device);
  });
});

describe("+ and the menu", () => {
  // These two rows pin the limit from both sides: 14 devices still open the add page, 15 are
  // refused with a message. The undefined pair stands for no message shown.
  it.each([
    [14, ["/home", "/subdevicelist", "/irdeviceadd"], [undefined, undefined]],
    [15, ["/home", "/subdevicelist"], ["提示", "1个项目红外设备15个以内"]],
  ])("with %i devices in the room", (count, stack, message) => {
    const logic = open();
    // Only the keys are replaced, with no records behind them, so the case depends on their number
    // alone.
    runInAction(() => (flow.data.deviceKeys = Array.from({ length: count }, (_, i) => `S-1-${i}`)));
    logic.add();
    expect([flow.stack(), flow.message()]).toEqual([stack, message]);
    // The add page is given the blaster, since new remotes are added to it.
    if (count === 14) expect(navigation.arguments).toBe(flow.blaster());
  });

  it("清空设备配置 sends the format command to the blaster at once", async () => {
    const blaster = flow.blaster();
    // No command of the case before is within the send throttle's 300 ms.
    runInAction(() => (flow.mesh.lastSendMs = 0));
    // The menu entry is chosen by its number, and no confirmation comes between it and the
    // command.
    open().onMenu(1);
    await until(() => flow.published().length > 0);
    // This topic carries the default room's project id after the MAC, and the whole message is
    // compared, so an added or changed field fails the case.
    expect(flow.published()).toEqual([{ topic: `device/${blaster.mac}/${flow.mesh.defaultRoom.project_id}`, message: { Type: 9999, addr: 0, uaddr: 0, model: 1, val: 1, data: "00", optype: 0 } }]);
  });
});
