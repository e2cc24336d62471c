// The air conditioner's remote controller against the real stand-ins: where its state comes from
// (the stored state, the room's entry of its blaster), what goes to the blaster and when, the
// guest-control codes through the engine's throttle, and the code file the blaster lacks.
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import type { BleObjData3 } from "../../../../models/ble_obj";
import { AcUi } from "../../../../models/small_state";
import { PrefKeys, Storage } from "../../../../services/storage";
import { Routes } from "../../../../routes/route_names";
import { remoteStandIns, until } from "../remote/remote_test_support";
import { AcDeviceUiLogic } from "./ac_device_ui_logic";

/**
 * Cases prepare the two sources of state, the mesh's air-conditioner entries and the stored
 * "irData", before opening the screen for record "u1", because the controller reads both only
 * while loading. They then call its methods and compare the messages collected per MQTT topic.
 * Sending is awaited by message count, and silence is shown by a fixed pause. Throughout, power 0
 * means on and 1 means off.
 */
const remote = remoteStandIns();

// A stored state left behind would be loaded by the next case that opens the same record.
afterEach(() => Storage.remove(PrefKeys.irData));

/**
 * A pause for proving that nothing was sent, where there is no condition to wait for.
 */
const later = (ms = 150) => new Promise((r) => setTimeout(r, ms));
/**
 * Remote keys use the record's own project; the guest-control codes below go to the current room's
 * project instead.
 */
const topicOf = (r: BleObjData3) => `device/${r.mac}/${r.project_id}`;

/** The room's air-conditioner entries of the record's blaster get this state (none for null). */
function roomEntry(ac: BleObjData3, state: { power: number; temperature: number; mode: number; windSpeed: number; windSwing: number } | null): void {
  runInAction(() => {
    const mesh = remote.mesh;
    const others = mesh.airConds.filter((e) => e.mac !== ac.mac);
    // Only existing entries are changed: a blaster without one gets none added, whatever state is
    // passed.
    const mine = mesh.airConds.filter((e) => e.mac === ac.mac);
    if (state === null) mesh.airConds = others;
    else for (const e of mine) e.obj = new AcUi().copyWith({ mac: ac.mac, eaddr: "", ntcTemper: 27, ...state });
  });
}

/** Opens the air conditioner's screen as the home screen does and waits until its controller has loaded. */
async function open(): Promise<{ ac: BleObjData3; logic: AcDeviceUiLogic; topic: string }> {
  const ac = remote.record("u1");
  void navigation.toNamed(Routes.acDeviceUI, ac);
  const logic = registry.find(AcDeviceUiLogic);
  // Subscribing to the bus is the last step of load, so one owned subscription means the stored
  // state and the room entries have been applied.
  await until(() => logic.ownedCount === 1);
  return { ac, logic, topic: topicOf(ac) };
}

/**
 * Copies the state together with its displayed forms, so one comparison catches the two drifting
 * apart. The category is not included and is read directly where it matters.
 */
const shown = (l: AcDeviceUiLogic) => ({
  power: l.power, temperature: l.temperature, mode: l.mode, modeStatus: l.modeStatus, windSpeed: l.windSpeed, windSwing: l.windSwing,
  windDirec: l.windDirec, keycode: l.keycode, tempValue: l.tempValue, tempText: l.tempText, windValue: l.windValue, windText: l.windText,
});

/**
 * Apart from power, each value the controller takes differs from its default, such as temperature
 * 18 against 25, so a field that was not applied shows up.
 */
const STORED = { CtrlStatus: 1, modeStatus: 9, power: 0, temperature: 18, mode: 4, wind_Speed: 1, wind_Swing: 1, keycode: 3, categoryId: 7, wind_direc: 2 };

describe("where the state comes from", () => {
  it("no room entry and no stored state: on, 25 °C, cooling, automatic fan", async () => {
    // The entry has to go, since it starts switched off and would turn the default power 0 into 1.
    roomEntry(remote.record("u1"), null);
    const { logic } = await open();
    expect(shown(logic)).toEqual({ power: 0, temperature: 25, mode: 0, modeStatus: 5, windSpeed: 0, windSwing: 0, windDirec: 0, keycode: 0, tempValue: 25, tempText: "25", windValue: 0, windText: "自动" });
  });

  it("the room's entry of the blaster: its five values, the mode's row recomputed", async () => {
    roomEntry(remote.record("u1"), { power: 1, temperature: 26, mode: 1, windSpeed: 2, windSwing: 0 });
    const { logic } = await open();
    // Row 6 is mode 1 plus the first mode row, 5.
    expect(shown(logic)).toMatchObject({ power: 1, temperature: 26, mode: 1, modeStatus: 6, windSpeed: 2, tempValue: 26, tempText: "26", windValue: 2, windText: "中风" });
  });

  it("a stored state alone is taken whole, its mode row as stored", async () => {
    const ac = remote.record("u1");
    roomEntry(ac, null);
    // Mode 4 would compute to row 9; storing 7 proves that the row is taken from storage and not
    // derived. The key is the file name in the record's descriptor.
    await Storage.setData(PrefKeys.irData, { r11423: { ...STORED, modeStatus: 7 } });
    const { logic } = await open();
    expect(shown(logic)).toEqual({ power: 0, temperature: 18, mode: 4, modeStatus: 7, windSpeed: 1, windSwing: 1, windDirec: 2, keycode: 3, tempValue: 18, tempText: "18", windValue: 1, windText: "低风" });
  });

  it("a stored state and a room entry: the entry's five values, the stored key code and direction", async () => {
    const ac = remote.record("u1");
    roomEntry(ac, { power: 0, temperature: 27, mode: 2, windSpeed: 3, windSwing: 0 });
    await Storage.setData(PrefKeys.irData, { r11423: STORED });
    const { logic, topic } = await open();
    // Mode 2 gives row 7 in place of the stored 9. The key code and direction survive because a
    // room entry carries neither.
    expect(shown(logic)).toEqual({ power: 0, temperature: 27, mode: 2, modeStatus: 7, windSpeed: 3, windSwing: 0, windDirec: 2, keycode: 3, tempValue: 27, tempText: "27", windValue: 3, windText: "高风" });
    // The stored category lasts only until the first send, which overwrites it with the
    // descriptor's type.
    expect(logic.categoryId).toBe(7);
    logic.modeSelected(5);
    await until(() => remote.on(topic).length === 1);
    // The category goes out as the descriptor says, the key code and direction as stored.
    expect(remote.on(topic)).toEqual([{ Type: 2020, categoryId: 1, name: "r11423", keycode: 3, control: { power: 0, temperature: 27, mode: 0, wind_Speed: 3, wind_Swing: 0, wind_direc: 2 } }]);
  });

  // Each entry breaks one check. The direction may be missing altogether, but once present it must
  // be a whole number like the rest.
  it.each<[string, unknown]>([
    ["lacks a key", { ...STORED, keycode: undefined }],
    ["holds a text for a number", { ...STORED, power: "0" }],
    ["holds a fraction", { ...STORED, temperature: 18.5 }],
    ["has a direction that is no whole number", { ...STORED, wind_direc: "2" }],
    ["is no object", [STORED]],
  ])("a stored state that %s is left out whole", async (_case, entry) => {
    roomEntry(remote.record("u1"), null);
    await Storage.setData(PrefKeys.irData, { r11423: entry });
    const { logic } = await open();
    // The valid fields of a rejected entry, such as mode 4, leave no trace either.
    expect(shown(logic)).toMatchObject({ power: 0, temperature: 25, mode: 0, modeStatus: 5, windSpeed: 0, keycode: 0, windDirec: 0 });
  });
});

describe("values beyond the screen's range", () => {
  // Above the range, mode 7 computes to row 12 and is shown as 9; below it, mode -2 computes to
  // row 3 and is shown as 5. Temperature and fan speed are clamped to 16 to 30 and 0 to 3.
  it.each<[string, { temperature: number; mode: number; windSpeed: number }, { tempText: string; modeRow: number; windText: string; windValue: number; windIcon: string }]>([
    ["above", { temperature: 35, mode: 7, windSpeed: 5 }, { tempText: "30", modeRow: 9, windText: "高风", windValue: 3, windIcon: "air3" }],
    ["below", { temperature: 10, mode: -2, windSpeed: -1 }, { tempText: "16", modeRow: 5, windText: "自动", windValue: 0, windIcon: "air13" }],
  ])("%s it are shown at the nearest end and go out as they came", async (_case, values, seen) => {
    const ac = remote.record("u1");
    roomEntry(ac, { power: 0, windSwing: 1, ...values });
    const { logic, topic } = await open();
    expect({ tempText: logic.tempText, modeRow: logic.modeRow, windText: logic.windText, windValue: logic.windValue, windIcon: logic.windIcon }).toEqual(seen);
    expect(logic.tempValue).toBe(Number(seen.tempText));
    expect(logic.shownTemperature).toBe(Number(seen.tempText));
    // Two presses switch off and on again, and both send, because the power key skips the check
    // that the air conditioner is on.
    logic.powerPressed();
    logic.powerPressed();
    await until(() => remote.on(topic).length === 2);
    expect(remote.on(topic).map((m) => (m as { control: unknown }).control)).toEqual([
      { power: 1, temperature: values.temperature, mode: values.mode, wind_Speed: values.windSpeed, wind_Swing: 1, wind_direc: 0 },
      { power: 0, temperature: values.temperature, mode: values.mode, wind_Speed: values.windSpeed, wind_Swing: 1, wind_direc: 0 },
    ]);
  });
});

describe("what goes to the blaster", () => {
  it("while on: the temperature released at 29.9 sends 29, whole state in its key order, with a pulse", async () => {
    roomEntry(remote.record("u1"), null);
    const { logic, topic, ac } = await open();
    // The start of a drag moves only the displayed value; the temperature itself follows from the
    // first change on.
    logic.tempChangeStart(20.2);
    logic.tempChanged(29.9);
    // Truncated, not rounded: 29.9 becomes 29.
    expect([logic.tempText, logic.temperature]).toEqual(["29", 29]);
    await later(50);
    // Dragging alone must stay silent, or a single gesture would flood the blaster with states.
    expect(remote.on(topic)).toEqual([]);
    logic.tempChangeEnd(29.9);
    await until(() => remote.on(topic).length === 1);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(remote.on(topic)[0])).toBe(
      `{"Type":2020,"categoryId":1,"name":"r11423","keycode":0,"control":{"power":0,"temperature":29,"mode":0,"wind_Speed":0,"wind_Swing":0,"wind_direc":0}}`,
    );
    expect(remote.published().map((p) => p.topic)).toEqual([topicOf(ac)]);
    expect(remote.pulses()).toBe(1);
  });

  it("while on: the fan released at 1.5 is medium, a mode button is its row", async () => {
    roomEntry(remote.record("u1"), null);
    const { logic, topic } = await open();
    logic.windChangeStart(0.4);
    logic.windChanged(1.5);
    // The fan position is rounded, 1.5 to 2, but unlike the temperature the speed stays at its old
    // value until release.
    expect([logic.windValue, logic.windSpeed]).toEqual([2, 0]);
    logic.windChangeEnd(1.5);
    expect([logic.windSpeed, logic.windText]).toEqual([2, "中风"]);
    logic.modeSelected(8);
    expect([logic.mode, logic.modeStatus]).toEqual([3, 8]);
    // A release without a preceding drag is enough, since it applies the position itself before
    // sending.
    logic.tempChangeEnd(16);
    await until(() => remote.on(topic).length === 3);
    // Each message carries the whole state, so earlier changes reappear in the later ones.
    expect(remote.on(topic).map((m) => (m as { control: unknown }).control)).toEqual([
      { power: 0, temperature: 25, mode: 0, wind_Speed: 2, wind_Swing: 0, wind_direc: 0 },
      { power: 0, temperature: 25, mode: 3, wind_Speed: 2, wind_Swing: 0, wind_direc: 0 },
      { power: 0, temperature: 16, mode: 3, wind_Speed: 2, wind_Swing: 0, wind_direc: 0 },
    ]);
  });

  it("while off the controls send nothing; the power key then sends the moved state with power 0, and again power 1", async () => {
    // Every blaster's entry starts off.
    const { logic, topic } = await open();
    expect(logic.power).toBe(1);
    // The controls still update the state while off, here 22.4 to 22; only the sending is held
    // back.
    logic.tempChangeEnd(22.4);
    logic.windChangeEnd(3);
    logic.modeSelected(6);
    await later();
    expect(remote.published()).toEqual([]);
    // This press turns power from 1 to 0 and delivers the three held changes in one message.
    logic.powerPressed();
    logic.powerPressed();
    await until(() => remote.on(topic).length === 2);
    expect(remote.on(topic).map((m) => (m as { control: unknown }).control)).toEqual([
      { power: 0, temperature: 22, mode: 1, wind_Speed: 3, wind_Swing: 0, wind_direc: 0 },
      { power: 1, temperature: 22, mode: 1, wind_Speed: 3, wind_Swing: 0, wind_direc: 0 },
    ]);
  });
});

describe("the guest-control air-conditioner code", () => {
  it("set goes out on the current room's project; a clear within 300 ms is dropped, a later one goes", async () => {
    const { logic, ac } = await open();
    // Built from the current room's project, not the record's, as guestCodeSend is given the mesh
    // and only the blaster's mac.
    const topic = `device/${ac.mac}/${remote.mesh.defaultRoom.project_id}`;
    await logic.setAirCond();
    // Set and clear share one throttle, so this call is swallowed although its code differs from
    // the one before.
    await logic.cleanAirCond();
    // Just past the 300 ms window, so the same clear now goes through.
    await later(350);
    await logic.cleanAirCond();
    await until(() => remote.on(topic).length === 2);
    // Leaves time for a third message, which would betray the dropped clear being sent late.
    await later(50);
    expect(remote.on(topic)).toEqual([
      { Type: 2070, addr: 0, uaddr: 0, model: 0, val: 0, data: "r11423", optype: 5 },
      { Type: 2076, addr: 0, uaddr: 0, model: 0, val: 0, data: "r11423", optype: 5 },
    ]);
  });
});

describe("a code file the blaster lacks", () => {
  it("the blaster's reply naming the remote's file has the cloud send it to be kept; other replies change nothing", async () => {
    const { ac } = await open();
    const request = `clients/${ac.mac}/${ac.project_id}/irdata`;
    // The first three replies each fail one condition: another blaster's mac, another file name,
    // and text that is not JSON. Only the fourth meets them all.
    await remote.reply("AABBCCDDEEFF", { C: "2020", V1: "r11423" });
    await remote.reply(ac.mac, { C: "2020", V1: "r1605" });
    await remote.reply(ac.mac, "{not json");
    await remote.reply(ac.mac, { C: "2020", V1: "r11423" });
    await until(() => remote.on(request).length === 1);
    // A request wrongly caused by one of the earlier replies would have time to arrive and break
    // the exact comparison.
    await later();
    expect(remote.on(request)).toEqual([
      {
        token: expect.stringMatching(/^[0-9a-f]{32}$/),
        data: { Type: 2021, index_id: "11423", category_id: 1, name: "r11423", keycode: 0, filename: "", power: 1, temperature: 25, mode: 0, wind_Speed: 0, wind_Swing: 0, fileFlag: 1 },
      },
    ]);
  });

  it("once the screen is closed its controller holds nothing and hears no reply", async () => {
    const { ac, logic } = await open();
    navigation.back();
    // Leaving the page releases the controller asynchronously, so the reply must wait until that
    // is done.
    await until(() => logic.isReleased);
    expect(logic.ownedCount).toBe(0);
    // The same reply brings a code file request while the screen is open, so silence here shows
    // that the bus subscription ended with the controller.
    await remote.reply(ac.mac, { C: "2020", V1: "r11423" });
    await later();
    expect(remote.published()).toEqual([]);
  });
});
