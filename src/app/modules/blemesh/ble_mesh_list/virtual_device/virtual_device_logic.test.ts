// The virtual devices page's controller against the stand-ins: the demo room 101 (every hotel
// service already bound to a key of its control unit), its local row's virtual-device column,
// the cloud that takes the column, and the broker that must carry no configuration push.
import { runInAction } from "mobx";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { DBHelper } from "../../../../db/db_helper";
import { DeviceName } from "../../../../models/dev_name";
import { Routes } from "../../../../routes/route_names";
import { MqttServer } from "../../../../services/mqtt_server";
import { Utils } from "../../../../services/utils";
import { DEMO_ROOM_ID, meshHarness } from "../../mesh_test_support";
import { recordAppPublishes } from "../ble_mesh_list_test_support";
import { LIST_UNREADABLE, NO_NEXT_ADDRESS, NO_SERVICE_NAME, VirtualDeviceLogic } from "./virtual_device_logic";

/**
 * Drives the controller's add, edit, delete and save flows directly, without mounting the page.
 * Before each test the room is entered again, notices are collected in an array, and a new
 * controller loads its list from the local row. Tests that need another starting list write the
 * column first and then open a second controller, since the list is read only on loading. Dialogs
 * are answered through the overlay while the flow's promise is still pending.
 */
const h = meshHarness();
let broker: ReturnType<typeof recordAppPublishes>;
let logic: VirtualDeviceLogic;
let messages: string[];

beforeAll(() => {
  broker = recordAppPublishes(h.standIns.broker.aedes);
});

// The room comes first because loadSql looks the row up by the default room's id. The spy keeps
// just the message of a notice, so tests compare texts without the title.
beforeEach(async () => {
  await h.enterRoom();
  messages = [];
  vi.spyOn(Utils, "snackbar").mockImplementation((_title, message) => void messages.push(message));
  // These two scene names are what a type 2 key can offer in the tests. They are set before the
  // controller is opened, so it starts with them in place.
  runInAction(() => (h.mesh.nameLists = new DeviceName({ scene: ["睡眠模式", "阅读模式"], light: [], dualtrol: [], curtain: [], tvprogram: [] })));
  logic = await opened();
});

/**
 * Builds the controller without the registry and awaits loadSql itself. onReady would start the
 * same load but drop its promise, leaving a test no way to know when the list has arrived.
 */
async function opened(): Promise<VirtualDeviceLogic> {
  const made = new VirtualDeviceLogic(h.mesh, h.api);
  made.onInit();
  await made.loadSql();
  return made;
}

/**
 * Takes raw text and not a list, so a test can also store a column that does not parse. A
 * controller already open does not notice the change; call opened() afterwards.
 */
async function storeColumn(text: string): Promise<void> {
  await DBHelper.transaction((tx) => tx.update("BleMeshDb", { data3: text }, "id = ?", [DEMO_ROOM_ID]));
}

/** The add icon, answered with yes ("确     定", which the dialog's check may refuse) or no. */
async function add(yes = true, choose?: () => void): Promise<void> {
  // Not awaited yet: the flow ends only when its dialog closes, so waiting here would hang.
  const done = logic.addFlow();
  // Runs after toAddInit has prepared the options and address, so the choice is made as if in the
  // open dialog.
  choose?.();
  // When toAddInit refuses, no dialog opens and there is nothing to close.
  if (overlay.modals.length > 0) overlay.closeTopModal(yes ? true : undefined);
  await done;
}

const shown = () => logic.devices.map((d) => [d.eAddr, d.sName, d.type]);

describe("adding", () => {
  // The key name starts empty, so the first add stores 未命名. The second add chooses a name, and as
  // toAddInit does not reset it, the third add stores it again. The type stays at its initial 2.
  it("numbers the addresses from 80C0; no name chosen stores 未命名, then the name chosen last", async () => {
    await add();
    await add(true, () => logic.chooseName("睡眠模式"));
    await add();
    expect(shown()).toEqual([
      ["80C0", "未命名", 2],
      ["80C1", "睡眠模式", 2],
      ["80C2", "睡眠模式", 2],
    ]);
    // Pins the whole stored shape: both addresses are the same text, type is a number, and onoff
    // is the string "0".
    expect(logic.devices[0].toJson()).toEqual({
      uuid: "", mac: "", index: 0, subIdx: 0, bName: "Virtual Device", sName: "未命名", uAddr: "80C0", eAddr: "80C0",
      gAddr: 0, sid: 0, dType: "", type: 2, onoff: "0", value: "", tid: 0, tidTime: 0,
    });
  });

  it("the next address follows the last row's: a deleted last address comes again, a gap in the middle stays, FFFF is followed by 10000", async () => {
    await storeColumn(JSON.stringify(["80C0", "80C1", "80C2"].map((eAddr) => ({ eAddr, uAddr: eAddr, sName: "未命名", type: 2 }))));
    logic = await opened();
    // Index 1 is deleted twice: first 80C1 goes, then 80C2, which has moved into its place. 80C0
    // is now last, so the next address is 80C1.
    logic.delDevice(1);
    logic.delDevice(1);
    logic.toAddInit();
    expect(logic.addrEditor.text).toBe("80C1");
    // FFFF is 65535; one more is 65536, written 10000 in hexadecimal, so the address grows a digit
    // and does not wrap.
    await storeColumn(JSON.stringify([{ eAddr: "FFFF", type: 2 }]));
    logic = await opened();
    logic.toAddInit();
    expect(logic.addrEditor.text).toBe("10000");
  });

  it("a last address that is not hexadecimal opens no dialog and says why", async () => {
    await storeColumn(JSON.stringify([{ eAddr: "虚拟", type: 2 }]));
    logic = await opened();
    // Can be awaited at once, because toAddInit returns false before any dialog is opened.
    await logic.addFlow();
    expect([messages, overlay.modals.length, logic.devices.length]).toEqual([[NO_NEXT_ADDRESS], 0, 1]);
  });

  it("a service-request key while every service name is bound is refused and the dialog stays", async () => {
    const done = logic.addFlow();
    // Choosing type 7 refills the options from the service names still free, of which the demo
    // room has none.
    logic.chooseType(7);
    expect(logic.keyOptions).toEqual([]);
    expect(logic.addAllowed()).toBe(false);
    expect([messages, overlay.modals.length]).toEqual([[NO_SERVICE_NAME], 1]);
    // Closing without a value counts as a no, so the pending flow ends without adding an element.
    overlay.closeTopModal();
    await done;
    expect(logic.devices).toEqual([]);
  });
});

describe("the key row", () => {
  it("a type change offers that type's names and keeps the old name until a choice is opened", async () => {
    await add(true, () => logic.chooseName("阅读模式"));
    // Changing the type replaces the options but does not check the name against them, so the
    // scene name survives for now.
    logic.chooseType(1);
    expect([logic.keyName, logic.keyOptions.at(-1)]).toEqual(["阅读模式", "排风扇"]);
    // Opening a choice appends 未命名 to the light names and then runs check1, which replaces a name
    // the options lack.
    logic.onTap1();
    expect([logic.keyName, logic.keyOptions.at(-1)]).toEqual(["未命名", "未命名"]);
  });
});

describe("editing and deleting", () => {
  it("an edit changes the type and name, never the address; a cancelled edit still leaves its name for the next add", async () => {
    await add(true, () => logic.chooseName("睡眠模式"));
    let done = logic.editFlow(0);
    expect([logic.keyName, logic.keyType, logic.addrEditor.text]).toEqual(["睡眠模式", 2, "80C0"]);
    logic.chooseName("阅读模式");
    overlay.closeTopModal(true);
    await done;
    await add(true, () => logic.chooseName("睡眠模式"));
    // Loading row 0 for editing also puts its name, 阅读模式, into the key row. The cancel drops the
    // edited copy but not that name, so the add that follows stores 阅读模式 at 80C2.
    done = logic.editFlow(0);
    overlay.closeTopModal();
    await done;
    await add();
    expect(shown()).toEqual([
      ["80C0", "阅读模式", 2],
      ["80C1", "睡眠模式", 2],
      ["80C2", "阅读模式", 2],
    ]);
  });
});

describe("saving", () => {
  it("uploads the column alone, stores it, publishes no configuration push and closes the page; an empty list goes up as []", async () => {
    await MqttServer.init();
    await broker.sent();
    // Opens the page's route so that the save has a page to close; the test ends back on "/tabs".
    void navigation.toNamed(Routes.virtualDevice);
    await add();
    await logic.save();
    logic.delDevice(0);
    // Calls saveData and not save, because the page is already closed and save would navigate back
    // once more.
    await logic.saveData();
    const bodies = h.bodies("blemeshdb/update");
    // Fields that are null are filtered out, so the check is that each upload fills nothing but
    // the id and the column.
    expect(bodies.map((b) => Object.entries(b).filter(([, v]) => v !== null).map(([k]) => k))).toEqual([["id", "data3"], ["id", "data3"]]);
    expect(JSON.parse(String(bodies[0].data3)).map((d: { eAddr: string }) => d.eAddr)).toEqual(["80C0"]);
    expect(bodies[1].data3).toBe("[]");
    expect([(await h.localRow()).data3, (await broker.sent()).filter(([, m]) => m.Type === 8186)]).toEqual(["[]", []]);
    expect([overlay.entries.length, navigation.currentRoute]).toEqual([0, "/tabs"]);
  });

  it("a stored list that did not read shows none, takes no add and is not uploaded over", async () => {
    // Not valid JSON, so decoding throws and the controller keeps an empty list with its
    // unreadable flag set.
    await storeColumn("[{broken");
    logic = await opened();
    await logic.addFlow();
    expect([messages, overlay.modals.length, shown()]).toEqual([[LIST_UNREADABLE], 0, []]);
    await logic.save();
    // One notice comes from the add and one from the save. No request went out, the loading
    // overlay is gone, and the stored text is unchanged.
    expect([messages, h.paths(), overlay.entries.length, (await h.localRow()).data3]).toEqual([[LIST_UNREADABLE, LIST_UNREADABLE], [], 0, "[{broken"]);
  });
});
