/*
 * Checks the name lists from the editor's text to the cloud and the local table. The first group
 * calls the text helpers of HexUtils directly; the later groups work on the harness's MeshLogic,
 * where seat picks the current room and thereby the project. The effects are read from the state,
 * from the request bodies in the cloud's journal and from the deviceName rows. The harness makes a
 * new MeshLogic before each test, so h.mesh has to be read at call time and not kept in a
 * constant.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_USER_ID } from "../../../../sim/cloud/domains/account";
import { DEMO_PROJECT_ID, hotel } from "../../../../sim/cloud/demo_hotel";
import { registry } from "../../../platform/registry";
import { Global } from "../../common/config/global";
import { DBHelper } from "../../db/db_helper";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData } from "../../models/ble_obj";
import { DeviceName } from "../../models/dev_name";
import { HexUtils } from "../../services/hex_utils";
import { ApiService } from "./api_service";
import { apiHarness } from "./api_test_support";

describe("the name-list editor's texts", () => {
  // Repeats are dropped on the whole line before the cut to six characters, so two names that
  // become equal through the cut both stay. Only the ends of the whole text are trimmed.
  // Characters are counted by code point: a cut after six code units would leave 😀沙发灯一, one
  // character short.
  it.each([
    ["a repeat, an empty line and a name of seven characters", "客厅灯\n卧室灯\n\n客厅灯\n走廊筒灯组合一\n", ["客厅灯", "卧室灯", "走廊筒灯组合"]],
    ["the empty text", "", []],
    ["blanks and line breaks around the whole text", "  \n灯A\n  ", ["灯A"]],
    ["blanks around a line inside the text", "灯A\n 灯B \n灯C\n", ["灯A", " 灯B ", "灯C"]],
    ["two names that meet only through the cut", "走廊筒灯组合一\n走廊筒灯组合二", ["走廊筒灯组合", "走廊筒灯组合"]],
    ["a character of two code units", "😀沙发灯一二三", ["😀沙发灯一二"]],
  ])("StringToArr of %s", (_case, text, names) => {
    expect(HexUtils.StringToArr(text)).toEqual(names);
  });

  // Here the cut comes before the comparison, the reverse of StringToArr: both long lines become
  // 走廊筒灯组合 and are reported. A name is reported once however often it repeats, as A is with its
  // three lines, and empty lines do not count.
  it.each([
    ["A, B, A, C, B, A", "A\nB\nA\nC\nB\nA", ["A", "B"]],
    ["two lines that differ after their sixth character", "走廊筒灯组合一\n走廊筒灯组合二\n", ["走廊筒灯组合"]],
    ["no repeats and empty lines", "A\n\nB\n\n", []],
  ])("findDuplicates of %s", (_case, text, names) => {
    expect(HexUtils.findDuplicates(text)).toEqual(names);
  });

  it.each([
    [["K1", "K2", "K1"], ["K1"]],
    [[], []],
    [["K1", "K1 ", "走廊筒灯组合一", "走廊筒灯组合二"], []],
  ])("findDuplicatesArr of %j compares items as they are", (list, names) => {
    expect(HexUtils.findDuplicatesArr(list)).toEqual(names);
  });

  it("ArrToString ends every name with a line feed and turns no names into the empty text", () => {
    expect(HexUtils.ArrToString(["a", "b"])).toBe("a\nb\n");
    expect(HexUtils.ArrToString([])).toBe("");
    expect(HexUtils.StringToArr(HexUtils.ArrToString(["a", "b"]))).toEqual(["a", "b"]);
  });
});

const h = apiHarness();
const OTHER_PROJECT = 2;

const serviceKey = (sName: string) => new BleObjData().copyWith({ type: 7, sName });
/**
 * The harness empties the journal after its sign-in, so the first entry is the test's own first
 * save.
 */
const posted = () => h.bodies("devName/projAdd");
const finds = () => h.bodies("devName/projFind").length;
const nameRows = () => DBHelper.transaction((tx) => tx.rawQuery("SELECT * FROM deviceName ORDER BY id", []));

/**
 * Changes only the current room; no name lookup follows until a test calls checkUseName.
 */
function seat(id: number, projectId: number, room = "R" + id): void {
  h.mesh.defaultRoom = new RoomMeshDb({ id, project_id: projectId, room });
}

// Needs the reset cloud and the new h.api from the harness's beforeEach, so apiHarness() has to be
// called above this hook.
beforeEach(() => {
  registry.put(h.api, { permanent: true });
  // A second project of the demo user, with no names yet.
  const data = hotel(h.cloud.store);
  data.projects.push({ ...data.projects[0], id: OTHER_PROJECT, title: "二号楼" });
  data.members.set(DEMO_USER_ID, [DEMO_PROJECT_ID, OTHER_PROJECT]);
});

afterEach(() => {
  registry.delete(ApiService);
});

describe("names offered to the key binding pages", () => {
  it("getServiceName leaves out the names bound in the room, and offers them again once unbound", () => {
    // The third element has a service name but type 1. Only type 7 keys take a name out, so 请勿打扰
    // is still offered.
    h.mesh.roomElements = [serviceKey("入住状态"), serviceKey("打扫房间"), new BleObjData().copyWith({ type: 1, sName: "请勿打扰" })];
    expect(h.mesh.getServiceName()).toEqual(["房门打开", "请勿打扰", "预约退房", "服务请求", "紧急呼叫"]);
    h.mesh.roomElements = [];
    expect(h.mesh.getServiceName()).toEqual([...Global.service]);
  });

  it("getNameLights without custom names answers a copy of the built-in names and keeps them as the lists", () => {
    const lights = h.mesh.getNameLights();
    expect(lights).toEqual([...Global.lightname]);
    // The first call filled the empty list in the state; a change to its answer must not reach
    // that list.
    lights.push("changed");
    expect(h.mesh.nameLists.light).toEqual([...Global.lightname]);
    h.mesh.nameLists = new DeviceName({ light: ["甲", "乙"] });
    expect(h.mesh.getNameLights()).toEqual(["甲", "乙"]);
  });
});

describe("the project's name record", () => {
  // Without a room id the check returns early: 0 lookups. Rooms 11 and 12 share a project, so the
  // second check finds the names loaded and the count stays 1; room 21 belongs to project 2 and
  // makes it 2.
  it("is looked up once per project, and again when the current room is another project's", async () => {
    await h.mesh.checkUseName();
    expect(finds()).toBe(0);
    seat(11, DEMO_PROJECT_ID);
    await h.mesh.checkUseName();
    seat(12, DEMO_PROJECT_ID);
    await h.mesh.checkUseName();
    expect(finds()).toBe(1);
    seat(21, OTHER_PROJECT);
    await h.mesh.checkUseName();
    expect(finds()).toBe(2);
  });

  it("never carries one project's record id to the other project", async () => {
    seat(11, DEMO_PROJECT_ID);
    await h.mesh.checkUseName();
    await h.mesh.saveUseName("甲灯\n", "", "", "", "");
    const first = h.mesh.nameRecord.id!;
    expect(first).not.toBeNull();

    seat(21, OTHER_PROJECT);
    await h.mesh.checkUseName();
    await h.mesh.saveUseName("乙灯\n", "", "", "", "");
    const toOther = posted().filter((b) => b.project_id === OTHER_PROJECT);
    expect(toOther.length).toBeGreaterThan(0);
    expect(toOther.map((b) => b.id)).not.toContain(first);
    expect(h.mesh.nameRecord.id).not.toBe(first);

    const stored = await nameRows();
    expect(stored.find((r) => r.id === first)).toMatchObject({ project_id: DEMO_PROJECT_ID });
    expect(JSON.parse(stored.find((r) => r.id === first)!.data as string).light).toEqual(["甲灯"]);
  });

  it("a held record of another project is saved as a new record", async () => {
    seat(11, DEMO_PROJECT_ID);
    await h.mesh.saveUseName("甲灯\n", "", "", "", "");
    const first = h.mesh.nameRecord.id;
    // The room changed project without a name lookup in between.
    seat(21, OTHER_PROJECT);
    // saveUseName itself compares the held record's project_id with the room's, so it builds a
    // record with a null id even though no checkUseName replaced the old one.
    await h.mesh.saveUseName("乙灯\n", "", "", "", "");
    expect(posted().at(-1)).toMatchObject({ id: null, project_id: OTHER_PROJECT, room_id: 21 });
    expect(h.mesh.nameRecord.id).not.toBe(first);
  });

  it("saving in the same project keeps the record and its id, with the texts made into lists", async () => {
    seat(11, DEMO_PROJECT_ID, "101");
    await h.mesh.saveUseName("客厅灯\n卧室灯\n\n客厅灯\n走廊筒灯组合一\n", "迎宾\n", "", "窗帘\n", "");
    const record = h.mesh.nameRecord;
    seat(12, DEMO_PROJECT_ID, "102");
    await h.mesh.saveUseName("A\n", "", "", "", "");
    // The same object is changed in place, so the second body carries the id gained from the first
    // save, while room_id and name follow the new room.
    expect(h.mesh.nameRecord).toBe(record);
    const [first, second] = posted();
    expect(first.id).toBeNull();
    expect(second).toMatchObject({ id: record.id, project_id: DEMO_PROJECT_ID, room_id: 12, name: "102" });
    expect(JSON.parse(first.data as string)).toEqual({ light: ["客厅灯", "卧室灯", "走廊筒灯组合"], scene: ["迎宾"], dualtrol: [], curtain: ["窗帘"], tvprogram: [] });
  });

  it("a reset uploads the built-in lists as a record without id", async () => {
    seat(11, DEMO_PROJECT_ID, "101");
    await h.mesh.saveUseName("甲灯\n", "", "", "", "");
    // The held record has an id by now, yet a reset builds a new record instead of reusing it.
    await h.mesh.resetUseName();
    expect(posted().at(-1)).toMatchObject({ id: null, project_id: DEMO_PROJECT_ID, room_id: 11, name: "101" });
    expect(h.mesh.nameLists.toJson()).toEqual({
      light: [...Global.lightname], scene: [...Global.scenename], dualtrol: [...Global.dualtrol], curtain: [...Global.curtain], tvprogram: [...Global.tvprogram],
    });
  });

  it("downloads only for a record that names its project", async () => {
    await h.mesh.downloadUseName();
    expect(finds()).toBe(0);
    seat(11, DEMO_PROJECT_ID);
    await h.mesh.saveUseName("甲灯\n", "", "", "", "");
    // Emptied so that 甲灯 has to come back through the download.
    h.mesh.nameLists = new DeviceName();
    await h.mesh.downloadUseName();
    expect(finds()).toBe(1);
    expect(h.mesh.nameLists.light).toEqual(["甲灯"]);
  });
});
