// The edit screen's controller on a demo sub-device shown in the sub-device list: a rename and a
// move the cloud accepts, the same refused (the old values back in memory), and the deletion,
// accepted and refused.
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { deviceStandIns } from "../device_test_support";
import { SubDeviceListLogic } from "../sub_device_list/sub_device_list_logic";
import { EditDeviceLogic } from "./edit_device_logic";

const flow = deviceStandIns();

/**
 * The long press has to come before the last lookup: EditDeviceLogic reads its record from the
 * route's argument in its constructor and would otherwise edit an empty BleObjData3.
 */
function open(): EditDeviceLogic {
  flow.openList();
  const list = registry.find(SubDeviceListLogic);
  list.load();
  list.onLongPress(flow.record("u2"));
  return registry.find(EditDeviceLogic);
}

const shown = () => flow.data.subDevices.map((d) => [d.name, d.scene]);

describe("修改", () => {
  it("starts from the record; an accepted rename and move show in the list and the page closes", async () => {
    const logic = open();
    expect([logic.nameController.text, logic.name, logic.location]).toEqual(["客厅电视", "客厅电视", "客厅"]);
    logic.nameController.setText("卧室电视");
    logic.setLocation("卧室");
    await logic.updateDevice();
    // One entry means one request, already carrying the new values: updateDevice writes them into
    // the record before it hands the record to editDevice.
    expect(flow.posted("subdevice/update")).toEqual([expect.objectContaining({ name: "卧室电视", scene: "卧室" })]);
    expect(shown()).toEqual([["卧室电视", "卧室"], ["客厅空调", "客厅"]]);
    expect(flow.stack()).toEqual(["/home", "/subdevicelist"]);
  });

  // Both failures end in the branch where updateDevice copies name and scene back from its saved
  // pair. With no answer the wording is left open, so only the title and the presence of a text
  // are checked.
  it.each([
    ["a refusal", { kind: "reply", reply: { success: false, message: "名称已存在" } }, "名称已存在"],
    ["no answer", { kind: "drop" }, expect.any(String)],
  ] as const)("%s puts the old name and location back, says why and closes", async (_case, failure, text) => {
    const logic = open();
    flow.standIns.cloud.fail("subdevice/update", failure);
    logic.nameController.setText("卧室电视");
    logic.setLocation("卧室");
    await logic.updateDevice();
    expect(shown()).toEqual([["客厅电视", "客厅"], ["客厅空调", "客厅"]]);
    expect(flow.record("u2").name).toBe("客厅电视");
    expect(flow.message()).toEqual(["信息提示", text]);
    expect(flow.stack()).toEqual(["/home", "/subdevicelist"]);
  });
});

describe("删除", () => {
  it("an accepted deletion takes the tile away", async () => {
    // Read before the deletion, so the expected id and room_id do not depend on finding a device
    // that has just left the list.
    const tv = flow.record("u2");
    await open().deleteDevice();
    expect(flow.posted("subdevice/delete")).toEqual([{ id: tv.id, room_id: tv.room_id }]);
    expect([shown(), flow.stack()]).toEqual([[["客厅空调", "客厅"]], ["/home", "/subdevicelist"]]);
  });

  it("a refused deletion says why, keeps the device and closes", async () => {
    flow.standIns.cloud.fail("subdevice/delete", { kind: "reply", reply: { success: false, message: "设备不存在" } });
    await open().deleteDevice();
    // deleteDevice goes back whatever the cloud answered, so a refusal shows only in the message
    // and in the count staying at 2.
    expect([flow.message(), shown().length, flow.stack()]).toEqual([["信息提示", "设备不存在"], 2, ["/home", "/subdevicelist"]]);
  });

  it("gives its subscription back when it closes", async () => {
    const logic = open();
    navigation.back();
    // Waits in real time for the close to finish; ownedCount is read only after that.
    await new Promise((r) => setTimeout(r, 350));
    expect(logic.ownedCount).toBe(0);
  });
});
