// The infrared settings controller against the real stand-ins: the project's local
// configuration row in the wasm SQLite, the cloud's "/devconf/update", and what the room's speaker
// and blaster get at the broker, with the demo room current and its television behind the blaster.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { DBHelper } from "../../../db/db_helper";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleIrData, DevConf } from "../../../models/dev_conf";
import { DeviceName } from "../../../models/dev_name";
import { Routes } from "../../../routes/route_names";
import { IPTV_CHANNELS } from "../../../store/data/ir_defaults";
import { remoteStandIns, until } from "../../components/control/remote/remote_test_support";
import { NO_CONF_ROW } from "../project_conf";
import { BleSetIrextLogic } from "./ble_set_irext_logic";

const remote = remoteStandIns();

/**
 * The two remotes as ir_data stores them. The learned files share the start "ir-12-" and differ in
 * their last part, which the channel test relies on.
 */
const REMOTES = {
  ac_remote: { name: "客房空调", code: "r11423", brand: "格力" },
  tv_remote: { name: "客房电视", code: "r1605", brand: "海信", keys: { k17: "ir-12-17", k21: "ir-12-21", k14: "ir-12-14" } },
};

const projectId = (): number => remote.mesh.defaultRoom.project_id!;
/**
 * Reads the first television at the time of the call, so it fails once a case has emptied the
 * list; those cases do without the blaster's topic.
 */
const tvMac = (): string => remote.mesh.tvs[0].mac!;
const speakerTopic = (): string => `duerosProc/${remote.mesh.defaultRoom.mac}/${projectId()}`;
const blasterTopic = (): string => `device/${tvMac()}/${projectId()}`;

/** The project's local row made afresh with these columns; null leaves the project without one. */
async function storeRow(columns: Partial<Record<"ir_data" | "iptv_data", string>> | null): Promise<void> {
  // Deleting first matters for the cases without a table: an update that leaves iptv_data out
  // would keep the one from an earlier case.
  await DBHelper.transaction((tx) => tx.rawUpdate("DELETE FROM DevConf WHERE project_id = ?", [projectId()]));
  // The given columns come last and so replace the default ir_data. An empty object still makes a
  // row, one with remotes and no channel table.
  if (columns) await DBHelper.updateConf(new DevConf({ project_id: projectId(), title: "演示酒店", ir_data: JSON.stringify(REMOTES), ...columns }));
}

async function storedRow(): Promise<DevConf> {
  // Expects a row to exist; the case without one asks findConf itself.
  return DevConf.fromJson((await DBHelper.findConf(projectId()))[0]);
}

/** Opens the page as the drawer does and waits for its first load. */
async function open(): Promise<BleSetIrextLogic> {
  void navigation.toNamed(Routes.bleSetIr);
  const logic = registry.find(BleSetIrextLogic);
  // The table starts empty and gets the built-in channels even when the stored text is unusable,
  // so a filled table shows that loading got through. Without a current project this would wait in
  // vain.
  await until(() => logic.channels.length > 0);
  return logic;
}

const onTop = (): string | undefined => navigation.stack.at(-1)?.name;

beforeEach(async () => {
  await storeRow({});
  // A send of the set-up must not hold back the test's first one.
  remote.mesh.lastSendMs = 0;
});

describe("opening", () => {
  // A row is number, name and code, all strings, so the code "041" keeps its leading zero. The
  // last two texts fail differently, one being JSON of the wrong shape and the other no JSON at
  // all, and both end in the built-in table.
  it.each([
    ["no stored table", undefined, IPTV_CHANNELS],
    ["an empty stored list", "[]", IPTV_CHANNELS],
    ["a stored table", '[["1","中央1台","373"],["2","少儿频道","041"]]', [["1", "中央1台", "373"], ["2", "少儿频道", "041"]]],
    ["a table that is not a list of rows", '{"1":"中央1台"}', IPTV_CHANNELS],
    ["text that is no JSON", "[[1,", IPTV_CHANNELS],
  ])("%s", async (_case, iptv_data, shown) => {
    // The column is left out altogether when there is no table, not written as an empty one.
    await storeRow(iptv_data === undefined ? {} : { iptv_data });
    const logic = await open();
    expect(logic.channels).toEqual(shown);
    // The names and brands come from ir_data, so they must be filled even when the channel table
    // cannot be read.
    expect([logic.acBrandEditor.text, logic.acNameEditor.text, logic.tvBrandEditor.text, logic.tvNameEditor.text]).toEqual(["格力", "客房空调", "海信", "客房电视"]);
    expect(remote.mesh.irConf.tv_remote?.brand).toBe("海信");
  });

  it("without a current project it stays empty", async () => {
    const room = remote.mesh.defaultRoom;
    // A copy of the room without a project takes its place; the original object stays untouched
    // and is put back at the end.
    runInAction(() => (remote.mesh.defaultRoom = RoomMeshDb.fromJson({ ...room.toJson(), project_id: null })));
    void navigation.toNamed(Routes.bleSetIr);
    const logic = registry.find(BleSetIrextLogic);
    // Called and awaited here because open() waits for channels, which do not come in this case.
    await logic.load();
    expect(logic.channels).toEqual([]);
    expect(logic.acNameEditor.text).toBe("");
    runInAction(() => (remote.mesh.defaultRoom = room));
  });
});

describe("editing the table", () => {
  it("adds each channel name of the project not yet in the table, numbered after the last row", async () => {
    const logic = await open();
    // 中央1台 is already in the built-in table and is skipped. 少儿频道 is added by the first call, which
    // leaves the second nothing to add: 45 rows become 46.
    runInAction(() => (remote.mesh.nameLists = new DeviceName({ tvprogram: ["少儿频道", "中央1台"] })));
    logic.addChannel();
    logic.addChannel();
    expect(logic.channels).toHaveLength(46);
    // A new row takes the last row's number plus one, and its code starts as "000".
    expect(logic.channels.at(-1)).toEqual(["46", "少儿频道", "000"]);

    runInAction(() => (remote.mesh.nameLists = new DeviceName({ tvprogram: ["体育"] })));
    logic.addChannel();
    // Deleting the 46th of 47 rows renumbers nothing: the next row follows the last one.
    logic.delchannel(45);
    runInAction(() => (remote.mesh.nameLists = new DeviceName({ tvprogram: ["电影"] })));
    logic.addChannel();
    // After the deletion 46 rows are left and the last is numbered 47, so the new one gets 48.
    // Numbering by row count would have given 47 twice.
    expect(logic.channels.slice(44)).toEqual([IPTV_CHANNELS[44], ["47", "体育", "000"], ["48", "电影", "000"]]);
  });

  it("a code comes from the dialog only when it closes with one; each one switches the code size", async () => {
    const logic = await open();
    const answer = async (result: string | undefined): Promise<void> => {
      // Not awaited yet: the edit stays pending until its dialog closes, and the dialog is closed
      // two steps further down.
      const edit = logic.editCode("041", 41);
      await until(() => overlay.modals.length === 1);
      overlay.closeModal(overlay.modals[0], result);
      await edit;
    };
    await answer(undefined);
    await answer("");
    // Closing without a result and closing with an empty text both leave the code and the size as
    // they were.
    expect([logic.channels[41][2], logic.codeFontSize]).toEqual(["041", 38]);
    await answer("105");
    // The size goes from 38 to 37 with the first accepted code and back to 38 with the second.
    expect([logic.channels[41][2], logic.codeFontSize]).toEqual(["105", 37]);
    await answer("106");
    expect(logic.codeFontSize).toBe(38);
  });

  it("the reset icon puts the built-in table back in the page only", async () => {
    // A stored table unlike the built-in one, so that a reset which wrote to the row would be
    // noticed.
    await storeRow({ iptv_data: '[["1","少儿频道","041"]]' });
    const logic = await open();
    logic.resetConfig();
    expect(logic.channels).toEqual(IPTV_CHANNELS);
    // Leaves without saving; going back must not store the table either.
    navigation.back();
    expect((await storedRow()).iptv_data).toBe('[["1","少儿频道","041"]]');
  });
});

describe("testing a channel", () => {
  const keys = REMOTES.tv_remote.keys;
  // Trying "373" needs the digits 3 and 7. With k17 alone one of them has no learned file, so the
  // whole number falls back to the remote's code file r1605 and codeType 0.
  it.each([
    ["every digit learned: the learned files' common start", keys, { fileName: "ir-12-", codeType: 1 }],
    ["a digit not learned: the remote's code file", { k17: "ir-12-17" }, { fileName: "r1605", codeType: 0 }],
    ["no learned keys: the remote's code file", null, { fileName: "r1605", codeType: 0 }],
  ])("%s", async (_case, learned, sent) => {
    // The keys are spread in last and replace the default ones, also when they are null.
    await storeRow({ ir_data: JSON.stringify({ ...REMOTES, tv_remote: { ...REMOTES.tv_remote, keys: learned } }) });
    const logic = await open();
    logic.iptvSend("373");
    // Within the send guard of the first: dropped.
    logic.iptvSend("375");
    await until(() => remote.on(blasterTopic()).length === 1);
    // Gives the second call's message time to arrive, should it have been sent after all.
    await new Promise((r) => setTimeout(r, 100));
    expect(remote.published()).toEqual([{ topic: blasterTopic(), message: { Type: 2016, ...sent, keycode: "373" } }]);
    // Both calls give a pulse, the dropped one included.
    expect(remote.pulses()).toBe(2);
  });

  it("sends nothing without a television remote, or without a television in the room", async () => {
    // Stores the air conditioner alone, so the first call finds no television remote.
    await storeRow({ ir_data: JSON.stringify({ ac_remote: REMOTES.ac_remote }) });
    const logic = await open();
    logic.iptvSend("373");
    runInAction(() => {
      // The remotes are put back before the televisions are removed, so the second call has just
      // one reason to send nothing.
      remote.mesh.irConf = new BleIrData(BleIrData.fromJson(REMOTES));
      remote.mesh.tvs = [];
    });
    logic.iptvSend("373");
    await new Promise((r) => setTimeout(r, 150));
    expect(remote.published()).toEqual([]);
  });
});

describe("saving", () => {
  it("tells the speaker, stores the row, uploads it whole and tells the blaster; the page closes", async () => {
    const logic = await open();
    logic.acNameEditor.setText("大床房空调");
    logic.tvNameEditor.setText("大床房电视");
    // Removes the first channel; the stored table then begins with number 2, as the rows left
    // behind keep their numbers.
    logic.delchannel(0);
    await logic.save();
    const row = await storedRow();
    // Only the names may differ: code, brand and learned keys must survive the save.
    expect(JSON.parse(row.ir_data!)).toEqual({ ...REMOTES, ac_remote: { ...REMOTES.ac_remote, name: "大床房空调" }, tv_remote: { ...REMOTES.tv_remote, name: "大床房电视" } });
    expect(row.iptv_data).toBe(JSON.stringify(IPTV_CHANNELS.slice(1)));
    expect(row.iptv_data).toContain('["2","中央2台","375"]');
    expect(remote.posted("devconf/update")).toEqual([row.toJson()]);
    // The shared remotes in the mesh state carry the new name too, without another load from the
    // row.
    expect(remote.mesh.irConf.ac_remote?.name).toBe("大床房空调");
    // The cloud answers well within the guard of the speaker's command; the blaster's waits for it.
    await until(() => remote.published().length === 2);
    expect(remote.published()).toEqual([
      { topic: speakerTopic(), message: { cmd: "clrIptvData", data: "00" } },
      { topic: blasterTopic(), message: { Type: 2085, addr: 0, uaddr: 0, model: 1, val: 1, data: "00", optype: 0 } },
    ]);
    // The page has closed itself, and with it the controller has let go of what it owned.
    expect(onTop()).not.toBe(Routes.bleSetIr.name);
    expect(logic.ownedCount).toBe(0);
  });

  // Either condition alone keeps the blaster's command back, while the row, the speaker's command
  // and the closing of the page stay as in a full save.
  it.each([
    ["the cloud refuses", () => remote.standIns.cloud.fail("devconf/update", { kind: "reply", reply: { success: false, message: "保存失败" } })],
    ["the room has no television", () => runInAction(() => (remote.mesh.tvs = []))],
  ])("%s: the row keeps the settings and the blaster is not told", async (_case, arrange) => {
    const logic = await open();
    // Arranged after the page has loaded, so the save is what meets the condition.
    arrange();
    logic.tvNameEditor.setText("大床房电视");
    await logic.save();
    // Long enough for a command held back by the send guard to come out, as the blaster's does in
    // the full save.
    await new Promise((r) => setTimeout(r, 450));
    expect(JSON.parse((await storedRow()).ir_data!).tv_remote.name).toBe("大床房电视");
    expect(remote.published().map((p) => p.topic)).toEqual([speakerTopic()]);
    expect(onTop()).not.toBe(Routes.bleSetIr.name);
  });

  it("without a local row: a message, nothing sent or changed, the page stays open", async () => {
    const logic = await open();
    // The row goes after loading, so the fields are filled and the save is the first to find it
    // missing.
    await storeRow(null);
    logic.acNameEditor.setText("大床房空调");
    await logic.save();
    expect(overlay.snackbar && [overlay.snackbar.title, overlay.snackbar.message]).toEqual(["提示", NO_CONF_ROW]);
    // The old name shows that the shared remotes are not touched before the row has been found.
    expect(remote.mesh.irConf.ac_remote?.name).toBe("客房空调");
    expect(remote.published()).toEqual([]);
    expect(remote.posted("devconf/update")).toEqual([]);
    // The save must not make up a row of its own.
    expect(await DBHelper.findConf(projectId())).toEqual([]);
    expect(onTop()).toBe(Routes.bleSetIr.name);
    // The loading overlay is gone, so the page that stays open can be used again.
    expect(overlay.entries).toEqual([]);
  });
});
