// The dual-control page's controller against the stand-ins, in the demo room 101 with its two
// "玄关灯" dual-control keys: each dual control offers only its own keys, and a save gives the
// room's virtual gateway the records of the linked keys.
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { BleObjData } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { until } from "../../mesh_test_support";
import { answerState, groupEditorHarness, recordsOf } from "../group_editor/group_editor_test_support";
import { BleDualLogic } from "./ble_dual_logic";

const h = groupEditorHarness();
const open = () => h.open(Routes.bleDual, BleDualLogic);
/**
 * One member as name, address, state and delay: "玄关灯13:1:9" is key 13 marked 互 with delay 9.
 */
const chips = (items: readonly { sName: string; eAddr: number; onoff: string; val: number | null }[]) => items.map((m) => `${m.sName}${m.eAddr}:${m.onoff}:${m.val}`);
/**
 * The second field of a record is the key type, and 4 is the one dual control uses, so records of
 * other kinds are left out.
 */
const dualRecords = () => recordsOf(h.gateway().config).filter((r) => r.split(" ")[1] === "4");

describe("the dual-control page", () => {
  it("makes a dual control per name of the dual-control keys; each offers only its own keys, a new member comes in as 双 with delay 0", async () => {
    const porch = new BleObjData().copyWith({ sName: "阳台灯", eAddr: "0020", type: 4, dType: "ble" });
    // The extra key has to be in the room before the page opens, because the controller builds its
    // groups from the light keys when it initialises. Its address "0020" appears as 32.
    runInAction(() => (h.mesh.lightKeys = [...h.mesh.lightKeys, porch]));
    const logic = await open();
    expect(logic.dualTitle.map((d) => [d.sName, d.eAddrs])).toEqual([["玄关灯", [12, 13]], ["阳台灯", [32]]]);
    expect(chips(logic.nulModels)).toEqual(["玄关灯12:0:0", "玄关灯13:0:0"]);
    logic.changeIndex(1);
    expect(chips(logic.nulModels)).toEqual(["阳台灯32:0:0"]);
    logic.changeIndex(0);
    logic.dropOn("use", 13);
    // Dropping 13 takes it out of the offered keys, so a key is either linked or on offer, not
    // both.
    expect([chips(logic.usedItems), chips(logic.nulModels)]).toEqual([["玄关灯13:0:0"], ["玄关灯12:0:0"]]);
  });

  it("saving 12 as 双 and 13 as 互 after 9 gives the gateway exactly the records of that pair", async () => {
    const logic = await open();
    logic.dropOn("use", 12);
    logic.dropOn("use", 13);
    await answerState(logic, 13, { delay: 9, onoff: true });
    await logic.saveAndClose();
    // Only the id and the dual-control column carry values, so the upload holds no other column of
    // the room.
    expect(h.bodies("blemeshdb/update").map((b) => Object.keys(b).filter((k) => b[k] !== null))).toEqual([["id", "data4"]]);
    // The records may arrive after saveAndClose has resolved, so the test waits for them.
    await until(() => dualRecords().length > 0);
    // Addresses are hex, 000C for 12 and 000D for 13, pressed key first. The two digits pair the
    // pressed key's state with the target's: 13 as 互 gets 10 and 01 with delay 9 when 12 is
    // pressed, while 12 as 双 gets 11 and 00. Each key's records to itself follow with delay 0,
    // even for 13.
    expect(dualRecords()).toEqual([
      "000C>000C 4 11 0", "000C>000C 4 00 0", "000C>000D 4 10 9", "000C>000D 4 01 9",
      "000D>000D 4 11 0", "000D>000D 4 00 0", "000D>000C 4 11 0", "000D>000C 4 00 0",
    ]);
    expect(h.mesh.bleObj.data4.map((d) => chips(d.models))).toEqual([["玄关灯12:0:0", "玄关灯13:1:9"]]);
    expect(navigation.currentRoute).toBe("/tabs");
  });

  it("a lone member gives only its two records to itself; the next visit shows it stored", async () => {
    await (async () => {
      const logic = await open();
      logic.dropOn("use", 12);
      await logic.saveAndClose();
    })();
    await until(() => dualRecords().length > 0);
    expect(dualRecords()).toEqual(["000C>000C 4 11 0", "000C>000C 4 00 0"]);
    const again = await open();
    // The second visit builds its members from the stored column: 12 returns as linked, and 13,
    // never dropped, is still offered.
    expect([chips(again.usedItems), chips(again.nulModels)]).toEqual([["玄关灯12:0:0"], ["玄关灯13:0:0"]]);
  });

  it("the back arrow leaves the stored list and the room aggregate as they were", async () => {
    // Both copies are taken before the page opens, the database row and the list in memory, since
    // a save would change the two.
    const before = [(await h.localRow()).data4, h.mesh.bleObj.data4];
    const logic = await open();
    logic.dropOn("use", 12);
    navigation.back();
    await until(() => navigation.currentRoute === "/tabs");
    expect([(await h.localRow()).data4, h.mesh.bleObj.data4]).toEqual(before);
  });
});
