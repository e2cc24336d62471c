// The add screen's controller against the demo hotel: the record posted behind the blaster, the
// close of the flow back to the sub-device list with the new tile, the refusals, and no project.
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { hotel } from "../../../../../../sim/cloud/demo_hotel";
import { DBHelper } from "../../../../db/db_helper";
import { registry } from "../../../../../platform/registry";
import { deviceStandIns, GREE_AC } from "../device_test_support";
import { SubDeviceListLogic } from "../sub_device_list/sub_device_list_logic";
import { AddSubDeviceLogic } from "./add_sub_device_logic";

const flow = deviceStandIns();

/**
 * openAdd has to come first, as the controller reads its route's arguments when it is made. The
 * list is loaded by hand because no page does it here.
 */
function open(): AddSubDeviceLogic {
  flow.openAdd(GREE_AC);
  registry.find(SubDeviceListLogic).load();
  return registry.find(AddSubDeviceLogic);
}

const posted = () => flow.posted("subdevice/update") as Record<string, unknown>[];

describe("adding", () => {
  it("untouched: the brand as name, no location, the blaster's id and eaddr; back on the list with the new tile", async () => {
    const logic = open();
    const blaster = flow.blaster();
    expect([logic.name, logic.nameController.text, logic.location]).toEqual(["格力空调", "格力空调", "所有"]);
    await logic.confirm();
    const room = flow.mesh.defaultRoom;
    // device_type is "u" joined to the descriptor's type, so GREE_AC's 1 gives "u1".
    expect(posted()).toEqual([{
      id: 0, room_id: room.id, project_id: room.project_id, mac: blaster.mac, name: "格力空调", online: 0, obj: GREE_AC,
      jsonp: "", device_type: "u1", device_id: blaster.id, type: 0, disc: "", eaddr: blaster.eaddr, sid: 0, scene: "所有",
    }]);
    // Six routes were open: home, list, kind, brand, trial and add. popN(3) and one back take four
    // away, which leaves these two.
    expect(flow.stack()).toEqual(["/home", "/subdevicelist"]);
    const saved = hotel(flow.standIns.cloud.store).irDevices.find((d) => d.name === "格力空调")!;
    // The record went out with id 0, so the key needs the id read back from the cloud's store.
    expect(flow.data.deviceMap.get(`S-${blaster.id}-${saved.id}`)?.obj).toEqual(GREE_AC);
    expect(flow.data.subDevices.map((d) => d.name)).toEqual(["客厅电视", "客厅空调", "格力空调"]);
  });

  // An emptied name is posted empty; the brand is not put back.
  it.each([
    ["the name emptied, 卧室 chosen", "", "卧室", "", "卧室"],
    ["a name typed, 取消 chosen", "书房空调", "取消", "书房空调", "所有"],
  ])("%s", async (_case, typed, chosen, name, scene) => {
    const logic = open();
    logic.nameController.setText(typed);
    logic.setLocation(chosen);
    await logic.confirm();
    expect(posted()).toEqual([expect.objectContaining({ name, scene })]);
  });

  it("a refusal shows the cloud's message, adds nothing and closes the flow all the same", async () => {
    flow.standIns.cloud.fail("subdevice/update", { kind: "reply", reply: { success: false, message: "设备数量已满" } });
    await open().confirm();
    expect([flow.message(), flow.stack()]).toEqual([["信息提示", "设备数量已满"], ["/home", "/subdevicelist"]]);
    expect(flow.data.subDevices.map((d) => d.name)).toEqual(["客厅电视", "客厅空调"]);
  });

  it("a local store that fails after the cloud took the record still closes the flow", async () => {
    // Rejects one call, which the controller catches; the single post below shows the cloud had
    // been asked by then.
    const failing = vi.spyOn(DBHelper, "updateBleIrdb").mockRejectedValueOnce(new Error("数据库不可用"));
    try {
      await open().confirm();
      expect([posted().length, flow.stack()]).toEqual([1, ["/home", "/subdevicelist"]]);
    } finally {
      failing.mockRestore();
    }
  });

  it("without projects: the message, nothing sent, the screen stays and is not busy", async () => {
    const logic = open();
    // Emptying the projects after opening is enough, since they are read at the moment of
    // confirming. This path lowers busy itself, because confirm has no finally to do it.
    runInAction(() => (flow.mesh.projects = []));
    await logic.confirm();
    expect([flow.message(), posted(), flow.stack().at(-1), logic.busy]).toEqual([["提示", "失败: 没有找到设备项目!"], [], "/addsubdevice", false]);
  });
});
