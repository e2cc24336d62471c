import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBroker, type StandInBroker } from "../../../../sim/broker";
import { DEMO_PROJECT_ID, DEMO_PROJECT_TITLE, hotel } from "../../../../sim/cloud/demo_hotel";
import { standInSettings } from "../../../../sim/standin_settings";
import { irextData } from "../../common/config/brand";
import { setSettings } from "../../common/config/settings";
import { DBHelper } from "../../db/db_helper";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { Project } from "../../models/user";
import { MqttServer } from "../../services/mqtt_server";
import { apiHarness } from "./api_test_support";
import { IPTV_CHANNELS, iptvDefaultText } from "./ir_defaults";

const BLASTER = "B1B2B3B4B5B6";
const BUILT_IN = {
  ac_remote: { name: "空调", code: "r11423", brand: "--" },
  tv_remote: { name: "电视", code: "r1605", brand: "--", keys: null },
  iptv_remote: { name: "IPTV", code: "r8607", brand: "--", keys: null },
};
const KEYS = [{ key: "power", code: "0101" }, { key: "vol+", code: "0102" }];
/**
 * Each remote differs from its counterpart in BUILT_IN, so an expected set shows which source a
 * remote came from. The iptv_remote is there to be dropped: no expected set below contains it.
 */
const STORED_SET = {
  ac_remote: { name: "客房空调", code: "r100", brand: "格力" },
  tv_remote: { name: "客房电视", code: "r200", brand: "创维", keys: [{ key: "ok" }] },
  iptv_remote: { name: "盒子", code: "r300", brand: "华为", keys: null },
};
/**
 * A one-row table that cannot be mistaken for the built-in 45 rows, so a kept table and a replaced
 * one give different texts.
 */
const CUSTOM_IPTV = JSON.stringify([["1", "本地台", "001"]]);

describe("the built-in IPTV channel table", () => {
  it("holds the 45 channels as texts, compact, with leading zeros kept", () => {
    expect(IPTV_CHANNELS).toHaveLength(45);
    expect(IPTV_CHANNELS.every((row) => row.length === 3 && row.every((v) => typeof v === "string"))).toBe(true);
    // Index 41 is channel 42 because the numbering starts at 1. As a number its code would become
    // 41, which is why the codes are held as texts.
    expect(IPTV_CHANNELS[41]).toEqual(["42", "安徽卫视", "041"]);
    // Codes are not unique: channels 13 and 30 share 400, and channels 16 and 44 share 409. A
    // lookup by code could therefore not tell these channels apart.
    expect([IPTV_CHANNELS[12][2], IPTV_CHANNELS[29][2], IPTV_CHANNELS[15][2], IPTV_CHANNELS[43][2]]).toEqual(["400", "400", "409", "409"]);
    expect(IPTV_CHANNELS.map((r) => r[0])).toEqual(Array.from({ length: 45 }, (_, i) => String(i + 1)));
    const text = iptvDefaultText();
    expect(text.startsWith('[["1","中央1台","373"],["2","中央2台","375"]')).toBe(true);
    expect(text.endsWith('["45","湖北卫视","406"]]')).toBe(true);
    expect(text).not.toMatch(/\s/);
  });
});

describe("setting a project's default remote", () => {
  const h = apiHarness();
  let broker: StandInBroker;
  /** The app's publishes, each with the number of cloud requests made before it. */
  let published: { topic: string; text: string; cloudRequests: number }[];

  beforeAll(async () => {
    setSettings(standInSettings({ cloudPort: h.cloud.port }));
    // Port 0 lets the system pick a free port; beforeEach reads the real one from broker.tcpPort.
    broker = await startBroker({ tcpPort: 0, wsPort: 0 });
    // Aedes also raises this event for packets the broker publishes itself, with a null client.
    // Without the check those would be counted as the app's messages.
    broker.aedes.on("publish", (packet, client) => {
      if (client) published.push({ topic: packet.topic, text: Buffer.from(packet.payload).toString("latin1"), cloudRequests: h.cloud.journal.length });
    });
  });

  afterAll(async () => {
    await broker.close();
  });

  // The broker's handler reads the variable at each event, so assigning a new array here is enough
  // to start every test with an empty record.
  beforeEach(async () => {
    published = [];
    MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
    await MqttServer.init();
    h.mesh.defaultRoom = new RoomMeshDb({ id: 31, project_id: DEMO_PROJECT_ID, mac: "A1B2C3D4E5F6", room: "301" });
    h.mesh.project = Project.fromJson({ id: DEMO_PROJECT_ID, title: DEMO_PROJECT_TITLE })!;
    // This set is the base for a choice when the row has no remotes or does not exist, so the
    // expected sets take their untouched remote from BUILT_IN in those cases.
    h.mesh.irConf = irextData();
  });

  afterEach(async () => {
    await MqttServer.reset();
  });

  async function storeConf(columns: Record<string, string | null>): Promise<void> {
    // The given columns are spread last and win over the fixed ones. The welcome text is seeded so
    // that a test can see it survive the update and reach the upload.
    await DBHelper.transaction((tx) => tx.insert("DevConf", { project_id: DEMO_PROJECT_ID, title: DEMO_PROJECT_TITLE, welcome: "欢迎", ...columns }));
  }

  async function storedRow(): Promise<Record<string, unknown>> {
    const rows = await DBHelper.findConf(DEMO_PROJECT_ID);
    // Exactly one row must exist: a choice that inserted a second row instead of updating the
    // first fails here.
    expect(rows).toHaveLength(1);
    return rows[0];
  }

  const storedSet = async () => JSON.parse((await storedRow()).ir_data as string) as Record<string, unknown>;
  const cloudConf = () => hotel(h.cloud.store).devConfs.find((c) => c.project_id === DEMO_PROJECT_ID);

  async function arrived(): Promise<void> {
    // setIrDefaultData does not wait for the message to reach the broker, so its promise may
    // settle first. The fixed pause also gives an unwanted message time to show up in the tests
    // that expect none.
    await new Promise((r) => setTimeout(r, 150));
  }

  it("stores the air-conditioner remote, posts the row, then tells the blaster; the built-in set stays as it was", async () => {
    await storeConf({ ir_data: null, iptv_data: null });
    // Taken before the call, so that the end of the test can tell a replaced set from one changed
    // in place.
    const held = h.mesh.irConf;
    await h.api.setIrDefaultData(BLASTER, "格力", "大堂空调", "r555", 177, null);
    await arrived();

    const expectedSet = { ac_remote: { name: "大堂空调", code: "r555", brand: "格力" }, tv_remote: BUILT_IN.tv_remote };
    expect(await storedSet()).toEqual(expectedSet);
    expect((await storedRow()).iptv_data).toBe(iptvDefaultText());
    expect(h.mesh.irConf.toJson()).toEqual(expectedSet);

    const [body] = h.bodies("devconf/update");
    expect(body).toMatchObject({ project_id: DEMO_PROJECT_ID, welcome: "欢迎", ir_data: JSON.stringify(expectedSet), iptv_data: iptvDefaultText() });
    expect(cloudConf()).toMatchObject({ ir_data: JSON.stringify(expectedSet) });

    expect(published).toHaveLength(1);
    // The topic joins the blaster's address and the project id. The journal length is captured
    // when the message arrives; a command sent before the upload would record 0 here.
    expect(published[0]).toEqual({
      topic: `device/${BLASTER}/${DEMO_PROJECT_ID}`,
      text: '{"Type":2085,"addr":0,"uaddr":0,"model":1,"val":1,"data":"00","optype":0}',
      // The upload had gone out before the command.
      cloudRequests: 1,
    });

    // Neither the set the working state held nor the built-in one changed under their readers.
    expect(held.toJson()).toEqual(BUILT_IN);
    // A fresh call must still give the built-in values. Writing the choice into a shared remote
    // object would show up here even if the working state looked right.
    expect(irextData().toJson()).toEqual(BUILT_IN);
  });

  // The columns are the case name, the seeded row, the kind, the expected set and the expected
  // channel text. Remotes and channel table are decided separately: a row may lack one and keep
  // the other.
  it.each<[string, Record<string, string | null>, number, Record<string, unknown>, string]>([
    [
      "a television remote with its keys into a row without remotes",
      { ir_data: null, iptv_data: CUSTOM_IPTV },
      178,
      { ac_remote: BUILT_IN.ac_remote, tv_remote: { name: "客房电视", code: "r777", brand: "创维", keys: KEYS } },
      // The installer's table stays, though the row had no remotes yet.
      CUSTOM_IPTV,
    ],
    [
      "an air-conditioner remote into a row without remotes or channel table",
      { ir_data: "", iptv_data: "" },
      177,
      { ac_remote: { name: "客房电视", code: "r777", brand: "创维" }, tv_remote: BUILT_IN.tv_remote },
      iptvDefaultText(),
    ],
    [
      "an air-conditioner remote over a stored set without a channel table",
      { ir_data: JSON.stringify(STORED_SET), iptv_data: null },
      177,
      { ac_remote: { name: "客房电视", code: "r777", brand: "创维" }, tv_remote: STORED_SET.tv_remote },
      iptvDefaultText(),
    ],
    [
      "a television remote over a stored set and channel table",
      { ir_data: JSON.stringify(STORED_SET), iptv_data: CUSTOM_IPTV },
      178,
      { ac_remote: STORED_SET.ac_remote, tv_remote: { name: "客房电视", code: "r777", brand: "创维", keys: KEYS } },
      CUSTOM_IPTV,
    ],
    [
      "an IPTV box's kind, which changes no remote",
      { ir_data: JSON.stringify(STORED_SET), iptv_data: CUSTOM_IPTV },
      179,
      { ac_remote: STORED_SET.ac_remote, tv_remote: STORED_SET.tv_remote },
      CUSTOM_IPTV,
    ],
  ])("stores %s and drops the IPTV remote", async (_case, row, kind, expectedSet, iptv) => {
    await storeConf(row);
    // Keys are passed for every kind, but only the television remote stores them: with kind 177
    // the expected ac_remote has just name, code and brand.
    await h.api.setIrDefaultData(BLASTER, "创维", "客房电视", "r777", kind, KEYS);
    await arrived();
    expect(await storedSet()).toEqual(expectedSet);
    expect((await storedRow()).iptv_data).toBe(iptv);
    expect(h.mesh.irConf.toJson()).toEqual(expectedSet);
    expect(h.bodies("devconf/update")).toHaveLength(1);
    // Kind 179 matches neither remote, yet the row is still rewritten without its IPTV remote,
    // uploaded and announced, so one command is expected in every case.
    expect(published.map((p) => JSON.parse(p.text).Type)).toEqual([2085]);
  });

  it("makes the project's row when it has none: its own project, its title, the remote, no channel table", async () => {
    await h.api.setIrDefaultData(BLASTER, "创维", "客房电视", "r777", 178, KEYS);
    await arrived();
    const row = await storedRow();
    // The path that inserts a row does not fill in the built-in channel table; only the update of
    // an existing row does.
    expect(row).toMatchObject({ project_id: DEMO_PROJECT_ID, shop_id: 0, title: DEMO_PROJECT_TITLE, iptv_data: "", welcome: "", audio_data: "" });
    expect(JSON.parse(row.ir_data as string)).toEqual({ ac_remote: BUILT_IN.ac_remote, tv_remote: { name: "客房电视", code: "r777", brand: "创维", keys: KEYS } });
    expect(h.bodies("devconf/update")).toHaveLength(1);
    expect(published).toHaveLength(1);
  });

  it("keeps the new choice locally and still tells the blaster when the upload fails", async () => {
    await storeConf({ ir_data: JSON.stringify(STORED_SET), iptv_data: CUSTOM_IPTV });
    // The connection breaks during the upload. The row is already written by then, and the failure
    // is caught and logged before the command goes out.
    h.cloud.fail("devconf/update", { kind: "drop" });
    await h.api.setIrDefaultData(BLASTER, "格力", "大堂空调", "r555", 177, null);
    await arrived();
    expect((await storedSet()).ac_remote).toEqual({ name: "大堂空调", code: "r555", brand: "格力" });
    expect(published).toHaveLength(1);
  });

  it("leaves an unreadable stored set as it is and tells nobody of a change", async () => {
    // Cut-off JSON makes the parse throw, and storeChoice answers false before it writes anything.
    // That one false stops the upload and the command as well.
    await storeConf({ ir_data: '{"ac_remote":', iptv_data: CUSTOM_IPTV });
    const before = await storedRow();
    await h.api.setIrDefaultData(BLASTER, "格力", "大堂空调", "r555", 177, null);
    await arrived();
    // Compares the whole row, so a channel table or title touched on the way out would be noticed
    // too.
    expect(await storedRow()).toEqual(before);
    expect(h.mesh.irConf.toJson()).toEqual(BUILT_IN);
    expect(h.paths()).toEqual([]);
    expect(published).toEqual([]);
  });

  it("does nothing for a current room without a project", async () => {
    // The room has an id but no project_id, which ends the call at its first check, before the
    // database is used.
    h.mesh.defaultRoom = new RoomMeshDb({ id: 31, mac: "A1B2C3D4E5F6" });
    await h.api.setIrDefaultData(BLASTER, "格力", "大堂空调", "r555", 177, null);
    await arrived();
    // Reads the whole table, because a row stored without a project would not be found by a search
    // for the demo project.
    expect(await DBHelper.transaction((tx) => tx.rawQuery("SELECT * FROM DevConf", []))).toEqual([]);
    expect(h.paths()).toEqual([]);
    expect(published).toEqual([]);
  });
});
