// The key-card page's controller against the stand-ins, in the demo room 101: the two fixed
// actions, the save of the key-card list, and the test: a changed page is saved and pushed twice
// before the test dialog opens, and the test commands reach the room's gateway, which runs the
// card records it was given.
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { DBHelper } from "../../../../db/db_helper";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { Routes } from "../../../../routes/route_names";
import { until } from "../../mesh_test_support";
import { answerState, groupEditorHarness } from "../group_editor/group_editor_test_support";
import { BleCardPowerLogic } from "./ble_card_power_logic";

/**
 * These tests open the controller through the shared group-editor harness and then look at what
 * left it: the stored card column, the messages sent to the broker and the gateway's own state.
 * Reading the sent messages also empties the record, so each count covers just the time since the
 * last read. Tests that open a dialog start the call without awaiting it, because its promise
 * settles only after the dialog has closed.
 */
const h = groupEditorHarness();
const open = () => h.open(Routes.bleCard, BleCardPowerLogic);
const storedCard = async () => JSON.parse((await h.localRow()).card as string) as unknown[];
/**
 * Counts configuration pushes over MQTT, message type 8186, and not the HTTP uploads of the card
 * list.
 */
const uploads = async () => (await h.sent()).filter(([, m]) => m.Type === 8186).length;
const T = 1_760_000_000_000;

afterEach(() => vi.useRealTimers());

describe("the key-card actions", () => {
  it("a fresh room shows both actions without members; the save stores both, fixed on the key-card address", async () => {
    const logic = await open();
    expect(logic.cardTitle.map((c) => [c.sName, c.onoff, c.models])).toEqual([["插卡启动", "1", []], ["拔卡状态", "0", []]]);
    expect(logic.nulModels.map((m) => m.delay)).toEqual(logic.allModels.map(() => 0));
    await logic.saveAndClose();
    // The controller sets just the name, onoff and models of an action; the other values expected
    // here are the defaults of a new CardPower.
    const action = (sName: string, onoff: string) => ({ sName, sid: 0, dType: "mesh", type: 2, uAddr: 49443, eAddr: 49443, onoff, models: [] });
    expect(await storedCard()).toEqual([action("插卡启动", "1"), action("拔卡状态", "0")]);
    expect(navigation.currentRoute).toBe("/tabs");
  });

  it("stored actions give their members by name; one under another name is dropped, one without a member list has none", async () => {
    const member = { sName: "廊灯", eAddr: 3, type: 1, onoff: "1", delay: 4 };
    const card = [{ sName: "其他", models: [member] }, { sName: "插卡启动", models: [member] }, { sName: "拔卡状态" }];
    // The row must be changed before the page opens, since the controller reads the stored list
    // while it loads.
    await DBHelper.transaction((tx) => tx.update("BleMeshDb", { card: JSON.stringify(card) }, "id = ?", [1001]));
    const logic = await open();
    expect(logic.cardTitle.map((c) => c.models?.length)).toEqual([1, 0]);
    // Element 3 is a member of the first action, so it must not be offered among the unused
    // outputs as well.
    expect(logic.nulModels.some((m) => m.eAddr === 3)).toBe(false);
    await logic.saveAndClose();
    // Saving writes the two fixed actions alone, so the entry named 其他 is gone from the stored
    // list afterwards.
    expect((await storedCard()).map((c) => (c as { sName: string; models: unknown[] }).models)).toEqual([[member], []]);
  });
});

describe("the test", () => {
  it("after a change, even a cancelled state dialog, the test saves and pushes twice, then the dialog opens", async () => {
    const logic = await open();
    logic.dropOn("use", 3);
    // No answer is passed, which cancels the state dialog; the drop alone has already set
    // isChange.
    await answerState(logic, 3);
    const test = logic.testAndShow();
    await until(() => overlay.modals.length === 1);
    // One push comes from the save and the second from the SendConfigData call that follows it.
    expect(await uploads()).toBe(2);
    // The loading overlay is down before the dialog.
    expect(overlay.entries).toEqual([]);
    overlay.closeTopModal();
    await test;
    // isChange stays set: the next test pushes again.
    const again = logic.testAndShow();
    await until(() => overlay.modals.length === 1);
    expect(await uploads()).toBe(2);
    overlay.closeTopModal();
    await again;
  });

  it("without a change the test only opens the dialog", async () => {
    const logic = await open();
    const test = logic.testAndShow();
    await until(() => overlay.modals.length === 1);
    expect([await uploads(), h.paths()]).toEqual([0, []]);
    overlay.closeTopModal();
    await test;
  });

  it("插卡测试 reaches the gateway, which runs the card records; a second test 2 s later is dropped, one 2.5 s later is sent", async () => {
    const logic = await open();
    logic.dropOn("use", 4);
    await answerState(logic, 4, { delay: 0, onoff: true });
    await logic.saveScene();
    // The gateway must hold records for the key-card address before a test command arrives, or it
    // would have nothing to run.
    await until(() => h.gateway().config?.some((r) => r.source === 49443) === true);
    // Empties the record of the save's own messages, so the list compared below holds test
    // commands alone.
    await h.sent();
    // Just Date is faked. Real timers keep running, so the polling in until and the broker traffic
    // still work.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(T);
    logic.cardMqttSend(1);
    vi.setSystemTime(T + 2000);
    logic.cardMqttSend(0);
    // The dropped command did not move cardTime, so the limit is still T + 2500. The check is a
    // strict "less than", and exactly T + 2500 passes.
    vi.setSystemTime(T + 2500);
    logic.cardMqttSend(0);
    const sent = await h.sent();
    expect(sent).toEqual([
      ["device/DA0000000101/1", { Type: 8086, addr: 49443, uaddr: 49443, model: 1, val: 1, data: "", optype: 2 }],
      ["device/DA0000000101/1", { Type: 8086, addr: 49443, uaddr: 49443, model: 1, val: 0, data: "", optype: 2 }],
    ]);
    // The card went in: the gateway switched 床头灯 on by its record.
    await until(() => h.gateway().received.filter((r) => r.message.Type === 8086).length === 2);
    // The card-out command arrived too, but that action has no members, so element 4 stays on.
    expect(h.gateway().element(4)).toBe(1);
  });

  it("a room without a gateway MAC sends no test command", async () => {
    const logic = await open();
    runInAction(() => (h.mesh.defaultRoom = new RoomMeshDb({ id: 1001, project_id: 1, mac: "" })));
    logic.cardMqttSend(1);
    // cardTime stays 0 because the MAC is checked before the time is taken; a refused command does
    // not hold up the next one.
    expect([await h.sent(), logic.cardTime]).toEqual([[], 0]);
  });
});
