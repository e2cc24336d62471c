// The device-id page's controller against the stand-ins: the demo room 101's elements and its
// gateway's keys as the device list hands them over, the ids written into them, and the whole
// room record at the cloud stand-in.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { BleObjGateway } from "../../../../models/ble_obj";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { DeviceId } from "../../../../models/small_state";
import { Routes } from "../../../../routes/route_names";
import { Utils } from "../../../../services/utils";
import { LoadingStart } from "../../../../widget/loading";
import { DEMO_ROOM_ID, meshHarness } from "../../mesh_test_support";
import { BleSidLogic } from "./ble_sid_logic";
import { ID_BOUND } from "./set_id_dialog";

/**
 * Supplies the mesh logic and API the controller works on, and the uploads and the local row that
 * the save tests read back.
 */
const h = meshHarness();
let logic: BleSidLogic;
let messages: string[];

/** The rows as the device list builds them: the elements, then the gateway's keys in lower-case hex. */
function deviceIds(): DeviceId[] {
  // toString(16) turns 0xc123 into "c123", the same text saveData looks a gateway key up by.
  // Upper-case text here would find no match, and the key would keep its old id.
  return [
    ...h.mesh.roomElements.map((e) => new DeviceId(e.eAddr, e.bName, e.sName, e.sid, e.type)),
    ...h.mesh.bleObj.gateway.map((g) => new DeviceId(g.eAddr.toString(16), g.bName, g.sName, g.sid, g.type)),
  ];
}

/**
 * The route must be opened before onInit, whose load() takes the rows from the route's arguments.
 * The controller is made with new, so onInit is called by hand.
 */
function open(list: DeviceId[] = deviceIds()): void {
  void navigation.toNamed(Routes.bleSid, { list });
  logic = new BleSidLogic(h.mesh, h.api);
  logic.onInit();
}

beforeEach(async () => {
  // The room is entered first, so the key pushed next follows the room's own 0x8001, the order the
  // upload test expects.
  await h.enterRoom();
  // The key card's address, which a gateway key list holds as a number.
  h.mesh.bleObj.gateway.push(BleObjGateway.fromJson({ eAddr: 0xc123, bName: "插卡", sName: "取电", type: 2 }));
  messages = [];
  vi.spyOn(Utils, "snackbar").mockImplementation((_title, message) => void messages.push(message));
});

const ids = () => logic.rows.map((r) => r.sid);

describe("numbering and clearing", () => {
  it("一键设置 numbers the rows 1 to n in list order; 清除设置 asks, then sets every id to 0", async () => {
    open();
    logic.AutoSetId();
    const n = logic.rows.length;
    expect(ids()).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    // The promise is kept, not awaited at once: it settles only when the dialog is answered, so an
    // await here would hang.
    const cancelled = logic.askReset();
    overlay.closeTopModal(false);
    await cancelled;
    expect(ids()[n - 1]).toBe(n);
    const reset = logic.askReset();
    overlay.closeTopModal(true);
    await reset;
    expect(ids()).toEqual(new Array(n).fill(0));
  });
});

describe("the id dialog", () => {
  it("offers the ids no row holds, its own row's included; confirming unchanged keeps the row's id; a pick becomes the row's", async () => {
    open([new DeviceId("0003", "开关", "廊灯", 2, 1), new DeviceId("0004", "开关", "床头灯", 5, 1)]);
    // updateId builds the dialog before its first await, so logic.dialog can be read as soon as
    // the call returns.
    let asked = logic.updateId(0, 2);
    // Ids 2 and 5 are held, so 329 - 2 = 327 remain and the list starts 1, 3, 4, 6. The row's own
    // 2 is not among them but is still the selected id.
    expect([logic.dialog!.selectedId, logic.dialog!.candidates.slice(0, 4), logic.dialog!.candidates.length]).toEqual([2, [1, 3, 4, 6], 327]);
    overlay.closeTopModal(logic.dialog!.selectedId);
    await asked;
    expect(ids()).toEqual([2, 5]);
    asked = logic.updateId(0, 2);
    logic.dialog!.select(329);
    overlay.closeTopModal(logic.dialog!.selectedId);
    await asked;
    asked = logic.updateId(1, 5);
    // Closing without a value gives undefined, on which updateId returns before writing; the
    // second row keeps 5.
    overlay.closeTopModal();
    await asked;
    expect(ids()).toEqual([329, 5]);
  });

  it("with every id taken there is nothing to pick", async () => {
    // One row for each id from 1 to 329, so the candidate loop finds every id held.
    open(Array.from({ length: ID_BOUND - 1 }, (_, i) => new DeviceId((i + 1).toString(16), "", "键" + i, i + 1, 1)));
    void logic.updateId(0, 1);
    expect(logic.dialog!.candidates).toEqual([]);
  });
});

describe("saving", () => {
  // checkID stops at the first offending row: with 3, 3, 0 the second row is reported as a repeat
  // before the third row's 0 is reached.
  it.each([
    ["every row without an id", [0, 0, 0], "[廊灯] ID 不能为0!"],
    ["a repeated id, at its second row", [3, 3, 0], "[床头灯] ID 3重复了!"],
  ])("%s is refused with the overlay down, nothing uploaded and the page left open", async (_name, sids, message) => {
    open([new DeviceId("0003", "", "廊灯", sids[0], 1), new DeviceId("0004", "", "床头灯", sids[1], 1), new DeviceId("0005", "", "吊灯", sids[2], 1)]);
    // save() normally raises the overlay, but it does not return the promise of saveData. The
    // tests call saveData directly to await it, so they raise the overlay themselves.
    LoadingStart();
    await logic.saveData();
    expect([messages, overlay.entries.length, h.paths(), navigation.currentRoute]).toEqual([[message], 0, [], "/ble_sid"]);
  });

  it("writes each id into the elements by address text and the gateway keys by lower-case hex, uploads the whole room and closes", async () => {
    // The save walks the room's elements and gateway keys and looks up their ids, so the extra row
    // "ffff" matches nothing and is ignored.
    open([...deviceIds(), new DeviceId("ffff", "", "无此地址", 999, 1)]);
    logic.AutoSetId();
    // Expected ids are taken from the rows by address, so the checks do not depend on how many
    // elements the demo room has.
    const byAddress = new Map(logic.rows.map((r) => [r.eAddr, r.sid]));
    LoadingStart();
    await logic.saveData();
    expect(h.mesh.roomElements.map((e) => e.sid)).toEqual(h.mesh.roomElements.map((e) => byAddress.get(e.eAddr)));
    expect(h.mesh.bleObj.gateway.map((g) => [g.eAddr, g.sid])).toEqual([
      [0x8001, byAddress.get("8001")],
      [0xc123, byAddress.get("c123")],
    ]);
    const [body] = h.bodies("blemeshdb/update");
    expect([body.id, body.room, typeof body.mesh_network]).toEqual([DEMO_ROOM_ID, "101", "string"]);
    // The element and gateway lists travel as JSON text inside the body, so each is parsed before
    // its ids are compared.
    expect(JSON.parse(String(body.data)).map((e: { sid: number }) => e.sid)).toEqual(h.mesh.roomElements.map((e) => e.sid));
    expect(JSON.parse(String(body.gateway)).map((g: { sid: number }) => g.sid)).toEqual([byAddress.get("8001"), byAddress.get("c123")]);
    // The local copy is saved too: the first element heads the rows, so AutoSetId gave it 1.
    expect(JSON.parse(String((await h.localRow()).data))[0].sid).toBe(1);
    expect([overlay.entries.length, navigation.currentRoute]).toEqual([0, "/tabs"]);
  });

  it("without a current room nothing is uploaded, and the page still closes", async () => {
    open([new DeviceId("0003", "", "廊灯", 1, 1)]);
    // The room is swapped after the rows are loaded, so checkID still passes with id 1. saveData
    // then goes back whether or not anything was uploaded.
    runInAction(() => (h.mesh.defaultRoom = new RoomMeshDb()));
    LoadingStart();
    await logic.saveData();
    expect([h.paths(), overlay.entries.length, navigation.currentRoute]).toEqual([[], 0, "/tabs"]);
  });
});
