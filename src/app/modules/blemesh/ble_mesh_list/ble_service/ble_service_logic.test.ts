// The service page's controller against the stand-ins: the demo room 101's service-request keys,
// the service state at the cloud stand-in and in the local row, and the project's service states
// read back from the local rows.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { BleObjData } from "../../../../models/ble_obj";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { Routes } from "../../../../routes/route_names";
import { Utils } from "../../../../services/utils";
import { LoadingStart } from "../../../../widget/loading";
import { DEMO_ROOM_ID, meshHarness } from "../../mesh_test_support";
import { badAddress, BleServiceLogic } from "./ble_service_logic";

/**
 * Every case replaces the room's service keys or the room itself, calls the controller without a
 * view, and compares the request body, the local row and the mesh's state map. Refusals are seen
 * through the captured snackbar messages and the absence of requests.
 */
const h = meshHarness();
const MAC = "DA0000000101";
let logic: BleServiceLogic;
let messages: string[];

// The room is entered first, so that the controller works on a loaded mesh. The snackbar is
// replaced to collect its texts, and the list starts empty for each case.
beforeEach(async () => {
  await h.enterRoom();
  messages = [];
  vi.spyOn(Utils, "snackbar").mockImplementation((_title, message) => void messages.push(message));
  logic = new BleServiceLogic(h.mesh, h.api);
});

const key = (fields: Partial<BleObjData>) => new BleObjData().copyWith({ dType: "ble", type: 7, ...fields });
const setKeys = (keys: BleObjData[]) => runInAction(() => (h.mesh.serviceKeys = keys));

describe("saving the service buttons", () => {
  it("makes every key a button that is off, in a state without status or bits; stores it and reloads the project's states", async () => {
    // The first key is on, to show that saving turns it off. The second has neither index nor sid,
    // and both become 0. Addresses turn from hexadecimal text into numbers: "0010" is 16 and
    // "0012" is 18.
    setKeys([
      key({ index: 8, sName: "服务请求", uAddr: "0010", eAddr: "0012", sid: 4, onoff: "1" }),
      key({ index: null, sName: "未命名", uAddr: "0010", eAddr: "0013" }),
    ]);
    // Puts the overlay up as the page would, so that the zero entries at the end prove `saveData`
    // took it down.
    LoadingStart();
    await logic.saveData();
    const [body] = h.bodies("blemeshdb/update");
    expect(Object.entries(body).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(["id", "service"]);
    // The service column travels as JSON text inside the body, hence the second parse.
    const state = JSON.parse(String(body.service));
    expect(state).toEqual({
      temper: null,
      status: "--",
      roomId: DEMO_ROOM_ID,
      roomName: "101",
      eventBit: new Array(11).fill(0),
      stateBit: new Array(11).fill(0),
      ServiceDb: [
        { index: 8, sName: "服务请求", uAddr: 16, eAddr: 18, sid: 4, onoff: "0" },
        { index: 0, sName: "未命名", uAddr: 16, eAddr: 19, sid: 0, onoff: "0" },
      ],
    });
    expect(JSON.parse(String((await h.localRow()).service))).toEqual(state);
    // The map is keyed by the room's mac, and its entry must match what was uploaded and stored.
    expect(h.mesh.serviceMap.get(MAC)?.toJson()).toEqual(state);
    expect(overlay.entries.length).toBe(0);
  });

  it("a room without service-request keys saves a state without buttons", async () => {
    setKeys([]);
    await logic.saveData();
    expect(JSON.parse(String(h.bodies("blemeshdb/update")[0].service)).ServiceDb).toEqual([]);
  });

  it("without a project id nothing is saved; the overlay comes down", async () => {
    // The id is kept, so only the missing project id can stop the save.
    runInAction(() => (h.mesh.defaultRoom = new RoomMeshDb({ id: DEMO_ROOM_ID })));
    LoadingStart();
    await logic.saveData();
    expect([h.paths(), overlay.entries.length]).toEqual([[], 0]);
  });

  it("a key whose address is not hexadecimal saves nothing and says which key; the stored state stays", async () => {
    const before = (await h.localRow()).service;
    // G is no hexadecimal digit. The good key in front shows that one bad address stops the whole
    // save instead of storing the keys before it.
    setKeys([key({ index: 3, sName: "入住状态", uAddr: "0007", eAddr: "0017" }), key({ index: 4, sName: "房门打开", uAddr: "00G7", eAddr: "0018" })]);
    LoadingStart();
    await logic.saveData();
    // Exactly one message, naming the second key, and the overlay must come down on this early
    // exit too.
    expect([messages, h.paths(), overlay.entries.length]).toEqual([[badAddress("房门打开")], [], 0]);
    expect((await h.localRow()).service).toBe(before);
  });

  it("the save button's work closes the page when it has ended", async () => {
    void navigation.toNamed(Routes.bleService);
    await logic.save();
    expect([navigation.currentRoute, h.bodies("blemeshdb/update").length]).toEqual(["/tabs", 1]);
  });
});
