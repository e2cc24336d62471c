// The voice command table controller against the real stand-ins: the table as stored in the
// project's local row, objects given to rows and their partners, and what is stored and uploaded.
import { beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { DBHelper } from "../../../db/db_helper";
import { BleObjData } from "../../../models/ble_obj";
import { DevConf } from "../../../models/dev_conf";
import { Routes } from "../../../routes/route_names";
import { remoteStandIns, until } from "../../components/control/remote/remote_test_support";
import { NO_CONF_ROW } from "../project_conf";
import { BleSetVoiceLogic } from "./ble_set_voice_logic";
import { SetVoiceDialogState, voiceOffers, type VoiceChoice } from "./set_voice_dialog_state";
import { defaultVoiceTable, type VoiceRow } from "./voice_table";

const remote = remoteStandIns();

const projectId = (): number => remote.mesh.defaultRoom.project_id!;
/**
 * The type decides what the dialog makes of a key: in the offers expected below, types 1 and 4
 * switch both ways, type 2 one way only, and type 5 is left out.
 */
const key = (sid: number, sName: string, type: number) => BleObjData.fromJson({ sid, sName, type });

/**
 * The two empty arguments differ: `null` leaves the project without a row, while `undefined`
 * writes a row that is given no voice table.
 */
async function storeRow(audio_data: string | null | undefined): Promise<void> {
  // Deleted in every case, so that no table from an earlier call survives and the `null` case
  // really ends without a row.
  await DBHelper.transaction((tx) => tx.rawUpdate("DELETE FROM DevConf WHERE project_id = ?", [projectId()]));
  if (audio_data !== null) await DBHelper.updateConf(new DevConf({ project_id: projectId(), title: "演示酒店", audio_data }));
}

/**
 * Needs a row to exist; the test without one asks `findConf` directly.
 */
const storedTable = async (): Promise<string | null> => DevConf.fromJson((await DBHelper.findConf(projectId()))[0]).audio_data;

/**
 * The route comes first because its binding registers the controller that `find` then looks up.
 * `load()` runs asynchronously and ends with either the stored rows or the built-in ones, so a
 * table with rows marks the end of loading.
 */
async function open(): Promise<BleSetVoiceLogic> {
  void navigation.toNamed(Routes.bleSetVoice);
  const logic = registry.find(BleSetVoiceLogic);
  await until(() => logic.voiceTable.length > 0);
  return logic;
}

/** Gives row `index` the object the dialog closes with. */
async function assign(logic: BleSetVoiceLogic, index: number, choice: VoiceChoice | undefined): Promise<void> {
  const [, , id, title] = logic.voiceTable[index];
  // Not awaited yet: `updateMap` waits for the dialog, which closes only through `closeModal`
  // below, so awaiting here would hang.
  const done = logic.updateMap(index, id, title);
  await until(() => overlay.modals.length === 1);
  // An undefined choice stands for a cancelled dialog.
  overlay.closeModal(overlay.modals[0], choice);
  await done;
}

/** The rows (by number) that hold an object, with its id and title. */
const held = (logic: BleSetVoiceLogic) => logic.voiceTable.filter((r) => r[2] !== 0).map(([n, , id, title]) => [n, id, title]);

/**
 * `other` is what makes `updateMap` write the partner row too: true for the light, false for the
 * scene.
 */
const LIGHT: VoiceChoice = { id: 11, title: "廊灯", other: true };
const SCENE: VoiceChoice = { id: 13, title: "迎宾", other: false };

// Every test starts with a row in place, since `saveData()` stores nothing without one.
beforeEach(async () => {
  await storeRow(undefined);
});

describe("opening", () => {
  // Whichever way the text is unusable, `load()` is left with an empty table and takes the
  // built-in one. The row of another shape has three members where a `VoiceRow` has four.
  it.each([
    ["no stored table", undefined],
    ["an empty text", ""],
    ["an empty list", "[]"],
    ["a text that is no JSON", "[[1,"],
    ["rows of another shape", '[[1,"打开窗帘",0]]'],
    ["an object", '{"1":"打开窗帘"}'],
  ])("%s opens the 92 built-in rows", async (_case, audio_data) => {
    await storeRow(audio_data);
    const logic = await open();
    expect(logic.voiceTable).toEqual(defaultVoiceTable());
    expect(logic.voiceTable[91]).toEqual([92, "关闭衣柜灯", 0, "选择设备"]);
    // The page is usable on them.
    await assign(logic, 0, LIGHT);
    // One assignment fills two rows, because 打开窗帘 and 关闭窗帘 are partners and the light switches
    // both ways.
    expect(held(logic)).toEqual([[1, 11, "廊灯"], [2, 11, "廊灯"]]);
  });

  it("a stored table opens as stored", async () => {
    // Two rows are enough: a readable table is taken as it is and not filled up to 92.
    const table: VoiceRow[] = [[1, "打开窗帘", 7, "客厅窗帘"], [2, "关闭窗帘", 7, "客厅窗帘"]];
    await storeRow(JSON.stringify(table));
    expect((await open()).voiceTable).toEqual(table);
  });
});

describe("giving a row an object", () => {
  // The index counts from 0 and the row number from 1, so index 6 is row 7. Its partner is row 8,
  // and index 7 must lead back to row 7.
  it.each([
    ["an opening row takes its closing partner along", 6, LIGHT, [[7, 11, "廊灯"], [8, 11, "廊灯"]]],
    ["a closing row takes its opening partner along", 7, LIGHT, [[7, 11, "廊灯"], [8, 11, "廊灯"]]],
    ["开灯 pairs with 关灯", 82, LIGHT, [[83, 11, "廊灯"], [84, 11, "廊灯"]]],
    ["关灯 pairs with 开灯", 83, LIGHT, [[83, 11, "廊灯"], [84, 11, "廊灯"]]],
    ["a scene phrase has no partner", 73, LIGHT, [[74, 11, "廊灯"]]],
    ["the last scene phrase has none either", 81, LIGHT, [[82, 11, "廊灯"]]],
    ["an object switched one way only stays on its row", 6, SCENE, [[7, 13, "迎宾"]]],
  ])("%s", async (_case, index, choice, rows) => {
    const logic = await open();
    await assign(logic, index, choice);
    expect(held(logic)).toEqual(rows);
  });

  it("pairing overwrites the partner; a cancelled dialog and a confirmation without a choice change nothing", async () => {
    const logic = await open();
    // The scene lands on row 8 alone; the light given to row 7 next must then replace it there.
    await assign(logic, 7, SCENE);
    await assign(logic, 6, LIGHT);
    expect(held(logic)).toEqual([[7, 11, "廊灯"], [8, 11, "廊灯"]]);
    // `rowInset` shows whether `updateMap` reached its end. Two assignments have taken it from 20
    // to 21 and back to 20; the cancelled dialog leaves 20, and the confirmed one makes it 21
    // although the rows' contents stay equal.
    const inset = logic.rowInset;
    await assign(logic, 6, undefined);
    expect(logic.rowInset).toBe(inset);
    // Confirmed untouched, the dialog gives the row's own object back, for the row alone.
    await assign(logic, 7, new SetVoiceDialogState(11, "廊灯", logic.voiceTable, []).result);
    expect(held(logic)).toEqual([[7, 11, "廊灯"], [8, 11, "廊灯"]]);
    expect(logic.rowInset).not.toBe(inset);
  });

  it("the dialog offers the room's light keys that no row holds, switched both ways unless a scene", () => {
    const table = defaultVoiceTable();
    // Row 5 now holds object 12, which takes 床头灯 off the offers. 吊灯 drops out as well, because its
    // id 0 is what the unassigned rows hold.
    table[4][2] = 12;
    const keys = [key(11, "廊灯", 1), key(12, "床头灯", 1), key(0, "吊灯", 1), key(13, "迎宾", 2), key(14, "双控廊灯", 4), key(15, "空调", 5)];
    expect(voiceOffers(keys, table)).toEqual([LIGHT, SCENE, { id: 14, title: "双控廊灯", other: true }]);
    // Once no row holds 0, an object with id 0 is offered as well.
    expect(voiceOffers([key(0, "吊灯", 1)], [[1, "打开窗帘", 9, "x"]])).toEqual([{ id: 0, title: "吊灯", other: true }]);
  });
});

describe("saving and resetting", () => {
  it("stores the table as compact JSON, uploads the row whole and closes", async () => {
    const logic = await open();
    await assign(logic, 6, LIGHT);
    await logic.save();
    const text = await storedTable();
    expect(text).toBe(JSON.stringify(logic.voiceTable));
    expect(text).toMatch(/^\[\[1,"打开窗帘",0,"选择设备"\],\[2,"关闭窗帘",0,"选择设备"\],/);
    expect(text).toContain('[7,"打开廊灯",11,"廊灯"],[8,"关闭廊灯",11,"廊灯"]');
    // The upload is compared with the row read back after the save, so it must carry the whole
    // configuration row with the new table in it, and be sent once.
    expect(remote.posted("devconf/update")).toEqual([DevConf.fromJson((await DBHelper.findConf(projectId()))[0]).toJson()]);
    expect(navigation.stack.at(-1)?.name).not.toBe(Routes.bleSetVoice.name);
  });

  it("the restore icon stores and uploads the built-in table; the page stays on it", async () => {
    // A stored table unlike the built-in one, so that the reset has something to replace.
    await storeRow('[[1,"打开窗帘",7,"客厅窗帘"]]');
    const logic = await open();
    await logic.reset();
    expect(logic.voiceTable).toEqual(defaultVoiceTable());
    expect(await storedTable()).toBe(JSON.stringify(defaultVoiceTable()));
    expect(remote.posted("devconf/update")).toHaveLength(1);
    expect(navigation.stack.at(-1)?.name).toBe(Routes.bleSetVoice.name);
    // Rows of the new table take objects in the same visit.
    await assign(logic, 0, LIGHT);
    // The table made by the reset is the one `updateMap` now changes, partner included.
    expect(held(logic)).toEqual([[1, 11, "廊灯"], [2, 11, "廊灯"]]);
  });

  it("without a local row: a message, nothing stored or uploaded, the page stays", async () => {
    const logic = await open();
    // Removed only after opening, so that loading succeeds and the save is the first step to miss
    // the row.
    await storeRow(null);
    await logic.save();
    expect(overlay.snackbar && [overlay.snackbar.title, overlay.snackbar.message]).toEqual(["提示", NO_CONF_ROW]);
    expect(await DBHelper.findConf(projectId())).toEqual([]);
    expect(remote.posted("devconf/update")).toEqual([]);
    expect(navigation.stack.at(-1)?.name).toBe(Routes.bleSetVoice.name);
    // The overlay put up for the save must be gone after a refused one too, or the page could not
    // be used.
    expect(overlay.entries).toEqual([]);
  });
});
