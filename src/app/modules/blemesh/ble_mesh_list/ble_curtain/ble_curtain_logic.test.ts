// The curtain page's controller against the stand-ins: the demo room 101 (its curtain on the
// control unit's keys 0009 and 000A), the cloud that takes the curtain column, the broker that
// carries the configuration push, and the wasm database behind the local row.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../../../../../platform/overlay";
import { DBHelper } from "../../../../db/db_helper";
import type { BleObjData } from "../../../../models/ble_obj";
import { MqttServer } from "../../../../services/mqtt_server";
import { Utils } from "../../../../services/utils";
import { DEMO_ROOM_ID, meshHarness } from "../../mesh_test_support";
import { recordAppPublishes } from "../ble_mesh_list_test_support";
import { BleCurtainLogic, LIST_UNREADABLE, NO_FREE_KEY } from "./ble_curtain_logic";
import { KEY_MISSING, NAME_EMPTY, OTHER_UNIT, SAME_KEY } from "./set_dev_dialog_state";

/**
 * Each test drives a fresh controller without rendering the page: it starts an add, edit or
 * delete, fills in the dialog's state object and closes the modal by hand. The outcome is then
 * compared in up to four places: the page's list, the request bodies sent to the cloud, the local
 * row and the pushes on the broker. Calls that open a dialog are kept as a promise and awaited
 * after the modal has closed, since awaiting them earlier would never end.
 */
const h = meshHarness();
let broker: ReturnType<typeof recordAppPublishes>;
let logic: BleCurtainLogic;
let messages: string[];

beforeAll(() => {
  broker = recordAppPublishes(h.standIns.broker.aedes);
});

beforeEach(async () => {
  await h.enterRoom();
  await MqttServer.init();
  // Throws away what entering the room published, so a later count of pushes covers the test's own
  // actions alone.
  await broker.sent();
  messages = [];
  vi.spyOn(Utils, "snackbar").mockImplementation((_title, message) => void messages.push(message));
  logic = new BleCurtainLogic(h.mesh, h.api);
  // The controller is built directly here, so the test has to call load itself before the curtain
  // list can be used.
  logic.load();
});

/** Binds more of the room's keys as curtain keys, in memory, and sorts the keys again. */
function curtainKeys(...addresses: string[]): void {
  for (const e of h.mesh.roomElements) if (addresses.includes(e.eAddr)) e.type = 3;
  // key() and the dialog choose from curtainKeys, which does not know the newly bound elements
  // until the lists are rebuilt.
  h.mesh.getlist();
}

/**
 * The address must belong to a curtain key already, so curtainKeys() has to run first for any key
 * beyond the demo's two; otherwise this yields undefined despite the assertion.
 */
const key = (eAddr: string): BleObjData => h.mesh.curtainKeys.find((k) => k.eAddr === eAddr)!;
const dialog = () => logic.dialog!;
/**
 * Closes the modal with whatever confirm() returns. A refused confirm returns undefined, which
 * would close the modal like a cancel, so the refusal test calls dialog().confirm() directly.
 */
const confirm = () => overlay.closeTopModal(dialog().confirm());
const stored = async (): Promise<Array<Record<string, unknown>>> => JSON.parse(String((await h.localRow()).data2));
/**
 * Gives the topics of the configuration pushes, type 8186, since the record was last read. Reading
 * empties it, so a second call does not see the same push again.
 */
const pushes = async () => (await broker.sent()).filter(([, m]) => m.Type === 8186).map(([topic]) => topic);
const shown = () => logic.curtains.map((c) => [c.name, c.eAddr, (c.data as BleObjData[]).map((k) => k.eAddr)]);

describe("adding a curtain", () => {
  it("with every curtain key paired already, says so and opens no dialog", async () => {
    // The demo room has two curtain keys, 0009 and 000A, and its one curtain uses both.
    await logic.newCurtain();
    expect([messages, overlay.modals.length, logic.dialog]).toEqual([[NO_FREE_KEY], 0, null]);
  });

  it("checks the name, then the keys' choice, the same key and the same unit, in that order; each refusal keeps the dialog", async () => {
    curtainKeys("000B", "000C", "0003");
    const done = logic.newCurtain();
    expect([dialog().title, dialog().nameController.text, dialog().chosenOpen, dialog().chosenClose]).toEqual(["添加窗帘", "窗帘", null, null]);
    // An add offers unpaired keys alone, so 0009 and 000A are missing from the choice.
    expect(dialog().keys.map((k) => k.eAddr)).toEqual(["0003", "000B", "000C"]);
    // Each step mends the fault before it and leaves the next one: an empty name, then a name
    // without keys, then 000B for both directions, then 000B with 0003 from another unit.
    const steps: Array<() => void> = [
      () => dialog().nameController.setText(""),
      () => dialog().nameController.setText("客厅窗纱"),
      () => (dialog().chooseOpen(key("000B")), dialog().chooseClose(key("000B"))),
      () => dialog().chooseClose(key("0003")),
    ];
    for (const step of steps) {
      step();
      expect(dialog().confirm()).toBeUndefined();
    }
    expect([messages, overlay.modals.length]).toEqual([[NAME_EMPTY, KEY_MISSING, SAME_KEY, OTHER_UNIT], 1]);
    overlay.closeTopModal();
    await done;
    expect([h.paths(), await pushes()]).toEqual([[], []]);
  });

  it("pairs the free keys: uploads the curtain column alone, stores it on success and pushes the configuration once", async () => {
    curtainKeys("000E", "000F");
    // Set to "1" so that the "0" expected in the saved curtain shows that the add resets it.
    key("000E").onoff = "1";
    const done = logic.newCurtain();
    dialog().nameController.setText("客厅窗纱");
    dialog().chooseOpen(key("000E"));
    dialog().chooseClose(key("000F"));
    confirm();
    await done;
    const [body] = h.bodies("blemeshdb/update");
    // The null columns are filtered out first; what remains shows that id and data2 are the only
    // ones carrying a value.
    expect(Object.entries(body).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(["id", "data2"]);
    expect(body.id).toBe(DEMO_ROOM_ID);
    const items = JSON.parse(String(body.data2)) as unknown[];
    // The stored text form: each curtain's object in its key order, joined by ", ", in brackets.
    expect(body.data2).toBe("[" + items.map((c) => JSON.stringify(c)).join(", ") + "]");
    expect((await h.localRow()).data2).toBe(body.data2);
    const added = items[1] as Record<string, unknown> & { data: BleObjData[] };
    // The order of the keys is checked as well, because the column is stored as text and follows
    // it.
    expect(Object.keys(added)).toEqual(["uuid", "name", "uAddr", "eAddr", "dType", "type", "data"]);
    // The curtain takes its uuid and address from the opening key, 000E, while its unit address
    // stays empty.
    expect(added).toMatchObject({ uuid: key("000E").uuid, name: "客厅窗纱", uAddr: "", eAddr: "000E", dType: "ble", type: 3 });
    expect(added.data.map((k: BleObjData) => [k.eAddr, k.onoff, k.sName])).toEqual([["000E", "0", "未命名0E"], ["000F", "0", "未命名0F"]]);
    expect((await stored()).map((c) => c.name)).toEqual(["客厅窗帘", "客厅窗纱"]);
    expect(await pushes()).toEqual(["device/DA0000000101/1"]);
    // One list, shown by the page and by the device list.
    expect([h.mesh.curtains, h.mesh.bleObj.data2]).toEqual([logic.curtainList, logic.curtainList]);
    // The comparison above would also accept an equal copy; toBe demands the very same list
    // object.
    expect(h.mesh.curtains).toBe(logic.curtainList);
  });

  it("a cancelled dialog changes nothing", async () => {
    // Without free keys the call would stop at its message and no dialog would open to be
    // cancelled.
    curtainKeys("000B", "000C");
    const done = logic.newCurtain();
    overlay.closeTopModal();
    await done;
    expect([logic.curtains.length, h.paths(), await pushes()]).toEqual([1, [], []]);
  });

  it("a refused upload keeps the change on the page and the old list in the local row; the push still sends the row", async () => {
    curtainKeys("000B", "000C");
    h.standIns.cloud.fail("blemeshdb/update", { kind: "reply", reply: { success: false, message: "拒绝" } });
    const done = logic.newCurtain();
    dialog().chooseOpen(key("000B"));
    dialog().chooseClose(key("000C"));
    confirm();
    await done;
    // The name was left alone, so the new curtain carries the default 窗帘. It is on the page
    // although the cloud refused it, while the local row below still has one curtain.
    expect(shown().map(([name]) => name)).toEqual(["客厅窗帘", "窗帘"]);
    expect((await stored()).map((c) => c.name)).toEqual(["客厅窗帘"]);
    expect(await pushes()).toEqual(["device/DA0000000101/1"]);
    expect(messages).toEqual([]);
  });

  it("a stored curtain list that did not read is not uploaded over", async () => {
    await DBHelper.transaction((tx) => tx.update("BleMeshDb", { data2: "[{broken" }, "id = ?", [DEMO_ROOM_ID]));
    await h.mesh.loadRoomMeshDb(DEMO_ROOM_ID);
    // Free keys are provided so that the unreadable list is the reason for the stop, and not a
    // lack of keys.
    curtainKeys("000B", "000C");
    // The first load saw the good list; the controller has to load again after the room was read
    // with the broken text.
    logic.load();
    await logic.newCurtain();
    expect([messages, overlay.modals.length, h.paths()]).toEqual([[LIST_UNREADABLE], 0, []]);
    expect((await h.localRow()).data2).toBe("[{broken");
  });
});

describe("editing a curtain", () => {
  /** Two curtains: the demo's on 0009/000A, and a second on 000B/000C. */
  async function twoCurtains(): Promise<void> {
    // Four keys are bound but two are paired, which leaves 000D and 000E free for the edit tests.
    curtainKeys("000B", "000C", "000D", "000E");
    const done = logic.newCurtain();
    dialog().nameController.setText("窗纱");
    dialog().chooseOpen(key("000B"));
    dialog().chooseClose(key("000C"));
    confirm();
    await done;
    // Drops the push made by this add, so the edit tests count their own push alone.
    await broker.sent();
  }

  it("opens with the curtain's name and keys and offers every curtain key", async () => {
    await twoCurtains();
    void logic.editCurtain(1);
    expect([dialog().title, dialog().nameController.text, dialog().chosenOpen, dialog().chosenClose]).toEqual(["修改窗帘", "窗纱", key("000B"), key("000C")]);
    // An edit offers paired keys too, unlike an add, so a curtain can keep its own keys or take
    // those of another.
    expect(dialog().keys.map((k) => k.eAddr)).toEqual(["0009", "000A", "000B", "000C", "000D", "000E"]);
  });

  it.each([
    ["other free keys", "000D", "000E"],
    ["the keys of the other curtain", "0009", "000A"],
  ])("with %s changes the edited curtain alone: its keys, name, address and uuid, not its unit address", async (_name, open, close) => {
    await twoCurtains();
    // An added curtain has an empty unit address, so a value is set by hand to show that the edit
    // leaves it as it was.
    logic.curtainList[1].uAddr = "0007";
    const done = logic.editCurtain(1);
    dialog().nameController.setText("新窗纱");
    dialog().chooseOpen(key(open));
    dialog().chooseClose(key(close));
    confirm();
    await done;
    // In the second case both curtains end up with 0009 and 000A: the edit takes nothing away from
    // the first one.
    expect(shown()).toEqual([
      ["客厅窗帘", "0009", ["0009", "000A"]],
      ["新窗纱", open, [open, close]],
    ]);
    // The uuid follows the new opening key, just as it does in an add.
    expect(logic.curtainList[1]).toMatchObject({ uuid: key(open).uuid, uAddr: "0007", type: 3, dType: "ble" });
    expect((await stored()).map((c) => [c.name, c.eAddr])).toEqual([["客厅窗帘", "0009"], ["新窗纱", open]]);
    expect(await pushes()).toEqual(["device/DA0000000101/1"]);
  });

  it("a curtain whose name is empty opens as an add, with the default name", async () => {
    logic.curtainList[0].name = "";
    void logic.editCurtain(0);
    expect([dialog().title, dialog().nameController.text]).toEqual(["添加窗帘", "窗帘"]);
  });
});

describe("deleting a curtain", () => {
  it("asks first; deleting the only curtain uploads an empty list, pushes nothing and takes the overlay down", async () => {
    const asked = logic.askDelete(0);
    expect((overlay.modals.length)).toBe(1);
    // Closing with true stands for a confirmed question; false, in the next test, stands for a
    // cancelled one.
    overlay.closeTopModal(true);
    await asked;
    expect(h.bodies("blemeshdb/update").map((b) => b.data2)).toEqual(["[]"]);
    expect([logic.curtains.length, h.mesh.curtains.length, (await h.localRow()).data2]).toEqual([0, 0, "[]"]);
    // Unlike an add or an edit, emptying the list sends no push, and the overlay must be gone on
    // this path as well.
    expect([await pushes(), overlay.entries.length]).toEqual([[], 0]);
  });

  it("a cancelled confirmation keeps the curtain", async () => {
    const asked = logic.askDelete(0);
    overlay.closeTopModal(false);
    await asked;
    expect([logic.curtains.length, h.paths()]).toEqual([1, []]);
  });
});
