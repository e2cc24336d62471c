// The switch page's controller against the stand-ins: a demo room's three-key switch loaded from
// the room's elements, the light options of the switch form, the save's checks and its upload
// of the element list, and "取    消".
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { Utils } from "../../../services/utils";
import { Global } from "../../../common/config/global";
import { BleObjData } from "../../../models/ble_obj";
import { Routes } from "../../../routes/route_names";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { appStandIns } from "../../app_test_support";
import { CURTAIN, LIGHT, SERVICE_REQUEST, UNNAMED } from "../widget/key_rows/key_binding_rows";
import { elementsJson, seatDemoRoom, type SeatedRoom } from "../widget/key_rows/node_page_test_support";
import { BleSwitchLogic } from "./ble_switch_logic";

/**
 * The journal of the simulated cloud kept here is what the tests read to see whether a save went
 * out.
 */
const standIns = appStandIns();
/** The stand-ins answer in time even on a busy machine. */
const PATIENCE = { timeout: 5000 };
const UPDATE = "blemeshdb/update";
const SWITCH_MAC = "DA1000000101";

let mesh: MeshLogic;
/**
 * Assigned by open() in each test; a save's upload is later compared with this room's id and
 * stored row.
 */
let room: SeatedRoom;

const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];
/**
 * Filters by path because the journal holds other requests too; an empty list therefore means that
 * no element list was uploaded.
 */
const uploads = () => standIns.cloud.journal.filter((e) => e.path === UPDATE).map((e) => e.body as Record<string, unknown>);
/**
 * Reads the list at each call, since a test may replace mesh.roomElements as a whole.
 */
const switchElements = () => mesh.roomElements.filter((e) => e.mac === SWITCH_MAC);

/** The demo room's switch page, loaded and connected; `arrange` runs on the room before the page opens. */
async function open(arrange: () => void = () => undefined): Promise<{ logic: BleSwitchLogic; result: Promise<unknown> }> {
  // The order matters: the room is seated first, then changed, and only then is the page opened,
  // because the rows are loaded from the room's elements.
  mesh = registry.find(MeshLogic);
  room = await seatDemoRoom(standIns);
  runInAction(arrange);
  // A page below /bleswitch gives the close somewhere to return to.
  void navigation.offAllNamed(Routes.bleSetLight);
  // The promise is not awaited here, as it settles only when the page closes. It is handed back
  // inside an object because an async function that returned it directly would wait for it and
  // never reach the test.
  const result = navigation.toNamed(Routes.bleswitch, { meshdev: room.node("A3"), lightNames: [] });
  // The first lookup constructs the controller, whose constructor reads meshdev from the route's
  // arguments, so it has to follow toNamed.
  const logic = registry.find(BleSwitchLogic);
  await vi.waitFor(() => expect(mesh.meshConnected).toBe(true), PATIENCE);
  return { logic, result };
}

describe("loading the rows", () => {
  it("fills K01 to K03 from the switch's elements; K04 has none and stays empty; light keys offer the whole light list", async () => {
    const { logic } = await open();
    // A row without an element still reads as a light key, only with an empty name; its option
    // list is empty too, unlike that of K01.
    expect([1, 2, 3, 4].map((n) => [logic.keyType(n), logic.keyName(n)])).toEqual([[LIGHT, "廊灯"], [LIGHT, "床头灯"], [LIGHT, "吊灯"], [LIGHT, ""]]);
    expect([logic.keyOptions1, logic.keyOptions4]).toEqual([[...Global.lightname], []]);
    expect([logic.nodeMac, logic.nameController.text]).toEqual([SWITCH_MAC, "三键开关"]);
  });

  it("an element with a larger index neither shows nor changes", async () => {
    // Rows count from 1 and subIdx from 0, so K04 is subIdx 3 and this element, at 4, is the first
    // one past the page.
    const extra = BleObjData.fromJson({ uuid: "01A800A3000000DA1000000101000000", mac: SWITCH_MAC, subIdx: 4, sName: "第五键", type: 2 });
    const { logic, result } = await open(() => (mesh.roomElements = [...mesh.roomElements, extra]));
    expect(logic.keys.map((k) => k.name)).not.toContain("第五键");
    logic.nameController.setText("新开关");
    logic.save();
    expect(await result).toBe(true);
    // The save writes the new device name to elements that have a row; the empty bName shows that
    // this one was passed over.
    expect([extra.sName, extra.type, extra.bName]).toEqual(["第五键", 2, ""]);
  });
});

describe("the light options", () => {
  it("a type changed to light offers every light name; once opened, the other light keys' names are gone and 未命名 is last", async () => {
    const { logic } = await open();
    logic.chooseName(1, "卧室灯");
    logic.chooseType(2, CURTAIN);
    // Going through curtain and back makes the type really change, which is what refills the list;
    // the name chosen for K01 is not yet taken out of it.
    logic.chooseType(2, LIGHT);
    expect(logic.keyOptions2).toEqual([...Global.lightname]);
    logic.onTap2();
    expect(logic.keyOptions2).toEqual([...Global.lightname.filter((n) => n !== "卧室灯"), UNNAMED]);
  });
});

describe("a save", () => {
  it("uploads the room's element list with its id, stores the row and closes with true; a second press does nothing", async () => {
    const { logic, result } = await open();
    logic.nameController.setText("床头开关");
    logic.chooseName(1, "卧室灯");
    logic.save();
    // Called before the first save has finished, so it meets a save still running; the single
    // upload below is the proof that it was dropped.
    logic.save();
    expect(await result).toBe(true);
    const bodies = uploads();
    expect(bodies).toHaveLength(1);
    // The other columns go as null, which the cloud leaves as they are.
    expect(Object.keys(bodies[0]).filter((k) => bodies[0][k] !== null)).toEqual(["id", "data"]);
    expect(bodies[0].id).toBe(room.id);
    const sent = (JSON.parse(bodies[0].data as string) as Array<Record<string, unknown>>).filter((e) => e.mac === SWITCH_MAC);
    // The device name goes to all three elements, while only K01's key name differs from the
    // loaded one.
    expect(sent.map((e) => [e.bName, e.sName])).toEqual([["床头开关", "卧室灯"], ["床头开关", "床头灯"], ["床头开关", "吊灯"]]);
    // Both sides are parsed first, so the stored row and the upload are compared by content and
    // not by their text.
    expect(JSON.parse((await room.row()).data as string)).toEqual(JSON.parse(bodies[0].data as string));
    expect(logic.ownedCount).toBe(0);
  });

  it("two service-request keys named alike: the switch's own text, nothing stored", async () => {
    const { logic } = await open();
    // Two keys of the same type with the same name are the smallest case that the repeated-name
    // check refuses.
    for (const n of [1, 2]) {
      logic.chooseType(n, SERVICE_REQUEST);
      logic.setKeyName(n, "请勿打扰");
    }
    logic.save();
    // save() drops its promise, so the test has to wait for the message before it can claim that
    // nothing was uploaded.
    await vi.waitFor(() => expect(message()).toEqual(["提示", "[请勿打扰] - 服务请求名字重复了,请修改后再试!"]), PATIENCE);
    expect(uploads()).toEqual([]);
  });

  it("one curtain key: the message even behind another one; the element list as it was", async () => {
    const { logic } = await open();
    const before = elementsJson();
    // Occupies the snackbar first, so the curtain message has to queue behind it.
    Utils.snackbar("提示", "别的消息");
    // One curtain key is an odd number, and the check wants curtains in pairs.
    logic.chooseType(1, CURTAIN);
    logic.save();
    await vi.waitFor(() => expect(overlay.snackbarActive).toBe(true), PATIENCE);
    // Only when the first message is taken away can the queued one appear.
    overlay.dismissSnackbar(true);
    await vi.waitFor(() => expect(message()).toEqual(["错误提示", "确认窗帘是选择按键双数?"]), PATIENCE);
    expect([elementsJson(), uploads()]).toEqual([before, []]);
  });

  it("a switch with fewer keys than the page saves: the keys without an element are not checked", async () => {
    // A two-key switch: K03 and K04 both stay "" and are written nowhere.
    const { logic, result } = await open(() => (mesh.roomElements = mesh.roomElements.filter((e) => !(e.mac === SWITCH_MAC && e.subIdx === 2))));
    expect([logic.keyName3, logic.keyName4]).toEqual(["", ""]);
    logic.save();
    expect(await result).toBe(true);
  });

  it("取    消 after edits leaves the element list as loaded and closes with false", async () => {
    const { logic, result } = await open();
    // Copies made with toJson, because comparing the element objects with themselves would hide a
    // change made in place.
    const before = switchElements().map((e) => e.toJson());
    logic.chooseName(1, "卧室灯");
    logic.cancel();
    expect(await result).toBe(false);
    expect([switchElements().map((e) => e.toJson()), uploads()]).toEqual([before, []]);
  });
});
