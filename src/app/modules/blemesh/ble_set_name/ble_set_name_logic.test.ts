// The name lists controller against the real stand-ins: what the editors hold, the duplicate
// check, and what goes to the cloud's "/devName/..." and into the local table.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { Global } from "../../../common/config/global";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { DevName, DeviceName } from "../../../models/dev_name";
import { Routes } from "../../../routes/route_names";
import { unsetNames } from "../../../store/data/custom_names";
import { remoteStandIns, until } from "../../components/control/remote/remote_test_support";
import { BleSetNameLogic } from "./ble_set_name_logic";

const remote = remoteStandIns();

/**
 * No name occurs twice here, so the duplicate check passes until a test types a repeat.
 */
const LISTS = new DeviceName({ light: ["卧室灯", "阅读灯"], scene: ["全开模式"], dualtrol: ["廊灯"], curtain: ["客厅窗帘"], tvprogram: ["少儿频道"] });

/**
 * Navigation comes first, as the controller is looked up in the registry only once its route is
 * open. Five tab names are taken as the sign that the editors have been filled.
 */
async function open(): Promise<BleSetNameLogic> {
  void navigation.toNamed(Routes.bleSetName);
  const logic = registry.find(BleSetNameLogic);
  await until(() => logic.tabNames.length === 5);
  return logic;
}

/**
 * The editors' order is light, scene, dual control, curtain, channels, and the expected arrays
 * below rely on it.
 */
const texts = (logic: BleSetNameLogic) => logic.editors.map((e) => e.text);
const onTop = () => navigation.stack.at(-1)?.name;
/**
 * Null when no message is showing, otherwise its title and text.
 */
const shown = () => overlay.snackbar && [overlay.snackbar.title, overlay.snackbar.message];
/** The lists of the name records posted to the cloud. */
const uploaded = () => remote.posted("devName/projAdd").map((b) => JSON.parse((b as { data: string }).data));

/** Answers the confirmation on top. */
async function answer(yes: boolean): Promise<void> {
  // The dialog appears some time after download or reset is called, so it is awaited here. Callers
  // must keep that call's promise and answer before awaiting it, or the two would wait for each
  // other.
  await until(() => overlay.modals.length === 1);
  overlay.closeModal(overlay.modals[0], yes);
}

// Puts the known lists back and empties the cloud's journal, so uploaded() counts only the posts
// of the running test.
beforeEach(() => {
  runInAction(() => (remote.mesh.nameLists = LISTS));
  remote.standIns.cloud.journal.length = 0;
});

describe("opening", () => {
  it("shows each list as its text, a name a line, on the first tab", async () => {
    const logic = await open();
    expect(logic.tabNames).toEqual(["灯光", "场景", "双控", "窗帘", "频道表"]);
    // Every name is followed by a line break, the last one included, and an empty list would be an
    // empty text.
    expect(texts(logic)).toEqual(["卧室灯\n阅读灯\n", "全开模式\n", "廊灯\n", "客厅窗帘\n", "少儿频道\n"]);
    expect(logic.tabIndex).toBe(0);
    expect(uploaded()).toEqual([]);
  });

  it("with no lists loaded for the project, the built-in ones are put in place and uploaded", async () => {
    // Lists that were never set are a different state from lists that are set but empty; only the
    // former are replaced by the built-in ones.
    runInAction(() => (remote.mesh.nameLists = unsetNames()));
    const logic = await open();
    expect(texts(logic)[0]).toBe(Global.lightname.map((n) => n + "\n").join(""));
    expect(uploaded()).toEqual([{ light: Global.lightname, scene: Global.scenename, dualtrol: Global.dualtrol, curtain: Global.curtain, tvprogram: Global.tvprogram }]);
  });

  // An empty light list that was saved or loaded is the project's list like any other.
  it.each([
    ["just saved", async () => {}],
    [
      "read from the stored row in a new run",
      async () => {
        // Clears what is held in memory, the lists and their record, so that the names can only
        // come back from storage.
        runInAction(() => {
          remote.mesh.nameLists = unsetNames();
          remote.mesh.nameRecord = new DevName();
        });
        // The load flag is lowered before the check, so that the lists are loaded again as in a
        // new run.
        remote.mesh.useNameLoad = false;
        await remote.mesh.checkUseName();
      },
    ],
  ])("lists with an empty light list, %s, are shown as they are and nothing is posted", async (_case, reload) => {
    await remote.mesh.saveUseName("", "观影模式\n", "廊灯\n", "纱帘\n", "少儿频道\n");
    await reload();
    // The save above posts a record itself; emptying the journal leaves only what opening the page
    // would post.
    remote.standIns.cloud.journal.length = 0;
    const logic = await open();
    expect(texts(logic)).toEqual(["", "观影模式\n", "廊灯\n", "纱帘\n", "少儿频道\n"]);
    // A post that must not happen cannot be waited for, so a late one gets 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(remote.posted("devName/projAdd")).toEqual([]);
  });

  it("with no lists and no current project, the built-in ones are shown and nothing is uploaded", async () => {
    const room = remote.mesh.defaultRoom;
    runInAction(() => {
      remote.mesh.nameLists = unsetNames();
      // Works on a copy without a project id, so the original room can be put back unchanged.
      remote.mesh.defaultRoom = RoomMeshDb.fromJson({ ...room.toJson(), project_id: null });
    });
    try {
      const logic = await open();
      expect(texts(logic)[4]).toBe(Global.tvprogram.map((n) => n + "\n").join(""));
      await new Promise((r) => setTimeout(r, 100));
      expect(remote.posted("devName/projAdd")).toEqual([]);
    } finally {
      // Runs even when an expectation fails, otherwise the later tests would have no current
      // project.
      runInAction(() => (remote.mesh.defaultRoom = room));
    }
  });
});

describe("the duplicate check of light and dual-control names", () => {
  it.each([
    ["a last light line without a line break and the first dual-control line", "A\nB", "B\n", ["B"]],
    ["a light name repeated as a dual-control name", "卧室灯\n阅读灯\n", "阅读灯\n", ["阅读灯"]],
    ["a name twice in the light list", "壁灯\n灯带\n壁灯\n", "", ["壁灯"]],
    ["a name twice in the dual-control list", "", "廊灯\n廊灯", ["廊灯"]],
    ["two names alike in their first six characters", "客厅主灯左一号\n", "客厅主灯左一号灯\n", ["客厅主灯左一"]],
    ["no name twice", "A\nB", "C\n", []],
  ])("%s", async (_case, light, dualtrol, repeated) => {
    // Names are compared by their first six characters: 客厅主灯左一号 and 客厅主灯左一号灯 both become 客厅主灯左一,
    // which is also the form the message shows.
    const logic = await open();
    logic.lightText.setText(light);
    logic.dualtrolText.setText(dualtrol);
    // Names repeated in the other lists are left alone.
    logic.sceneText.setText("全开模式\n全开模式\n");
    // True means that a repeat was found, so a caller has to stop on true.
    expect(logic.checkName()).toBe(repeated.length > 0);
    expect(shown()).toEqual(repeated.length > 0 ? ["提示", "[" + repeated.join(", ") + "] - 控制名字重复了,请修改后再试!"] : null);
  });
});

describe("saving", () => {
  it("refuses repeated names: a message, nothing uploaded, the page stays", async () => {
    const logic = await open();
    // This name is already in the light list, so the clash is between two lists and not within
    // one.
    logic.dualtrolText.setText("阅读灯\n");
    await logic.save();
    expect(shown()).toEqual(["提示", "[阅读灯] - 控制名字重复了,请修改后再试!"]);
    expect(uploaded()).toEqual([]);
    expect(onTop()).toBe(Routes.bleSetName.name);
  });

  it("uploads the five lists as the record's data, keeps them as the project's lists and closes", async () => {
    const logic = await open();
    // Spaces around a name and blank lines are dropped, 阅读模式观影模式 is cut to its first six
    // characters, and the second 全开模式 is left out, so six lines give two names. A repeated scene
    // name is merged, not refused.
    logic.sceneText.setText("  全开模式\n\n阅读模式观影模式\n全开模式\n   \n");
    // An emptied editor is saved as an empty list, not replaced by the built-in names.
    logic.curtainText.setText("");
    await logic.save();
    const lists = { light: ["卧室灯", "阅读灯"], scene: ["全开模式", "阅读模式观影"], dualtrol: ["廊灯"], curtain: [], tvprogram: ["少儿频道"] };
    expect(uploaded()).toEqual([lists]);
    // Checked apart because toEqual ignores the order of keys.
    expect(Object.keys(uploaded()[0])).toEqual(["light", "scene", "dualtrol", "curtain", "tvprogram"]);
    expect(remote.posted("devName/projAdd")[0]).toMatchObject({ project_id: remote.mesh.defaultRoom.project_id, room_id: remote.mesh.defaultRoom.id });
    expect(remote.mesh.nameLists.toJson()).toEqual(lists);
    expect(onTop()).not.toBe(Routes.bleSetName.name);
    // Nothing may be left over the page that follows, neither a dialog nor a waiting overlay.
    expect(overlay.entries).toEqual([]);
  });
});

describe("the menu", () => {
  it("download, once confirmed, puts the cloud's lists in the editors and selects the first tab", async () => {
    // The cloud holds the lists of an earlier save.
    await remote.mesh.saveUseName("云端灯\n", "", "", "", "");
    // The save has also replaced the lists in memory; setting them back makes the local and cloud
    // lists differ, so the download's effect can be seen.
    runInAction(() => (remote.mesh.nameLists = LISTS));
    const logic = await open();
    // Leaves the first tab, so that the return to index 0 proves something.
    logic.changeIndex(3);
    const cancelled = logic.download();
    await answer(false);
    await cancelled;
    // A refused confirmation leaves the editors as they were.
    expect(texts(logic)[0]).toBe("卧室灯\n阅读灯\n");
    const confirmed = logic.download();
    await answer(true);
    await confirmed;
    expect(texts(logic)).toEqual(["云端灯\n", "", "", "", ""]);
    expect(logic.tabIndex).toBe(0);
    expect(overlay.entries).toEqual([]);
  });

  it("download of a record whose light list is empty shows its lists and posts nothing", async () => {
    await remote.mesh.saveUseName("", "云端场景\n", "", "云端窗帘\n", "");
    runInAction(() => (remote.mesh.nameLists = LISTS));
    remote.standIns.cloud.journal.length = 0;
    const logic = await open();
    const confirmed = logic.download();
    await answer(true);
    await confirmed;
    expect(texts(logic)).toEqual(["", "云端场景\n", "", "云端窗帘\n", ""]);
    await new Promise((r) => setTimeout(r, 100));
    expect(remote.posted("devName/projAdd")).toEqual([]);
  });

  it("reset, once confirmed, uploads the built-in lists and shows them", async () => {
    const logic = await open();
    // An edit that was never saved must be overwritten by the reset too.
    logic.lightText.setText("未保存的灯\n");
    const reset = logic.reset();
    await answer(true);
    await reset;
    expect(texts(logic)[1]).toBe(Global.scenename.map((n) => n + "\n").join(""));
    expect(texts(logic)[0]).toBe(Global.lightname.map((n) => n + "\n").join(""));
    // The reset uploads exactly once and, unlike a save, leaves the page open.
    expect(uploaded()).toHaveLength(1);
    expect(onTop()).toBe(Routes.bleSetName.name);
  });
});
