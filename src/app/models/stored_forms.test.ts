// Stored rows, the cloud and the gateways read these texts back, so a record read from its stored
// form must write the very same text, and odd values must settle into the same text as before.
import { describe, expect, it } from "vitest";
import { BleIrdb } from "./ble_irdb";
import { BleMeshDb, RoomMeshDb } from "./ble_mesh_db";
import { BleObjEntity, decodeRoomList, jsonArrayForm, listTextForm, type RecordKind } from "./ble_obj";
import { BleConfSample, ConfSampleMin, UserProject } from "./conf_sample";
import { bleIrDataFromJson, DevConf } from "./dev_conf";
import { DeviceName, DevName } from "./dev_name";
import { CardPower, MeshServiceDb } from "./mesh_service_db";
import { MeshSceneDb } from "./mesh_scene_db";
import { Firmware, HotelProject, Project, User } from "./user";

/**
 * Builds the text of one element by hand rather than with `JSON.stringify`, so that key order and
 * spacing are part of the expectation. It returns text, not an object, which lets the columns
 * below join elements with ", " at the top level and "," inside a nested list. The name is
 * inserted without escaping, so a quote or backslash in it would break the JSON; square brackets
 * are fine and are used on purpose-built names such as the curtain's.
 */
const key = (subIdx: number, sName: string, eAddr: string, type: number) =>
  `{"uuid":"0102039AB1F0A5C4D5E6F7A8B9C0D1E2","mac":"D5E6F7A8B9C0","index":0,"subIdx":${subIdx},"bName":"八键","sName":"${sName}",` +
  `"uAddr":"0002","eAddr":"${eAddr}","gAddr":0,"sid":3,"dType":"ble","type":${type},"onoff":"0","value":"","tid":7,"tidTime":1700000000}`;

// Room columns as the app writes them: the list text form, items joined by ", ".
const COLUMNS: [RecordKind, string][] = [
  ["BleObjData", "[" + key(0, "廊灯", "0002", 1) + ", " + key(1, "窗帘[开]", "0003", 3) + "]"],
  ["BleObjGateway", '[{"index":4,"uuid":"","bName":"网关","sName":"433键1","uAddr":1,"eAddr":2,"sid":0,"dType":"433","type":0,"gAddr":0,"onoff":"","value":"A1B2C3"}]'],
  [
    "BleObjData1",
    '[{"bName":"八键","sName":"回家","sid":0,"dType":"ble","type":2,"uAddr":"0002","eAddr":"0004","gAddr":49153,"eAddrs":[2,3],"value":"",' +
      '"models":[{"sName":"廊灯","eAddr":2,"type":1,"onoff":"1","val":0},{"sName":"窗帘[开]","eAddr":5,"type":3,"onoff":"1","val":2}]}]',
  ],
  ["BleObjData2", '[{"uuid":"0102","name":"主卧","uAddr":"0002","eAddr":"0003","dType":"ble","type":3,"data":[' + key(1, "开", "0003", 3) + "," + key(2, "关", "0004", 3) + "]}]"],
  [
    "BleObjData3",
    '[{"id":12,"room_id":3,"project_id":1,"mac":"A0B1C2D3E4F5","name":"空调","online":1,"obj":{"power":1,"mode":0,"temperature":26},"jsonp":"",' +
      '"device_type":"u16","device_id":7,"type":2,"disc":"","eaddr":"0005","sid":8,"scene":""}]',
  ],
  ["BleObjData4", '[{"bName":"八键","sName":"双控1","sid":0,"dType":"ble","type":4,"uAddr":"0002","eAddr":"0002","gAddr":49154,"eAddrs":[2,9],"models":[{"sName":"廊灯","eAddr":2,"type":1,"onoff":"","val":0}]}]'],
];

// Odd values each record forgives, with the text they settle into.
const ODD: [RecordKind, string, string][] = [
  ["BleObjData", '[{"index":null,"subIdx":"3","uAddr":4097,"onoff":true,"tid":"x","extra":1}]', '[{"uuid":"","mac":"","index":0,"subIdx":3,"bName":"","sName":"","uAddr":"4097","eAddr":"","gAddr":0,"sid":0,"dType":"","type":0,"onoff":"true","value":"","tid":0,"tidTime":0}]'],
  ["BleObjGateway", '[{"uAddr":"C003","eAddr":"12","value":5}]', '[{"index":0,"uuid":"","bName":"","sName":"","uAddr":0,"eAddr":12,"sid":0,"dType":"","type":0,"gAddr":0,"onoff":"","value":"5"}]'],
  ["BleObjData1", '[{"eAddrs":["12",13.0],"models":[{"val":"2.5"}]}]', '[{"bName":"","sName":"","sid":0,"dType":"","type":0,"uAddr":"","eAddr":"","gAddr":0,"eAddrs":[12,13],"value":"","models":[{"sName":"","eAddr":0,"type":0,"onoff":"","val":2}]}]'],
  ["BleObjData2", '[{"name":7}]', '[{"uuid":"","name":"7","uAddr":"","eAddr":"","dType":"","type":0,"data":null}]'],
  ["BleObjData3", '[{"obj":[1,"a"],"online":"1"}]', '[{"id":0,"room_id":0,"project_id":0,"mac":"","name":"","online":1,"obj":[1,"a"],"jsonp":"","device_type":"","device_id":0,"type":0,"disc":"","eaddr":"","sid":0,"scene":""}]'],
  ["BleObjData4", '[{"models":null,"eAddrs":null}]', '[{"bName":"","sName":"","sid":0,"dType":"","type":0,"uAddr":"","eAddr":"","gAddr":0,"eAddrs":[],"models":[]}]'],
];

/**
 * The shape the table rows share. Static readers are passed without their class, so they are
 * called with no `this` and must name their class themselves, as `MeshServiceDb.fromJson` does.
 * Rows whose reader may return null wrap it with `!`; a null would then fail at the `toJson` call.
 * The remote set's reader takes text, so its rows stringify the decoded value again first.
 */
type Reader = (value: unknown) => { toJson(): unknown };

// A record of each kind in the form its table row, the cloud or the configuration holds it.
const RECORDS: [string, Reader, string, string?][] = [
  [
    "a room record",
    BleMeshDb.fromJson,
    '{"id":3,"project_id":1,"conf_id":0,"mac":"001122334455","irmac":"","cuid":"null","floor":2,"room":"101","service":"--","temper":25,"status":0,' +
      '"sort":4,"update_time":1700000000,"gateway":"[]","card":"","data":"[]","data1":"[]","data2":"[]","data3":"[]","data4":"[]","mesh_network":"{}"}',
  ],
  ["a bare room row", BleMeshDb.fromJson, '{"id":3,"project_id":1,"mac":"001122334455","floor":"2","room":101,"cuid":null}', '{"id":3,"project_id":1,"conf_id":null,"mac":"001122334455","irmac":"null","cuid":"null","floor":2,"room":"101","service":"null","temper":null,"status":null,"sort":null,"update_time":null,"gateway":"null","card":"null","data":"null","data1":"null","data2":"null","data3":"null","data4":"null","mesh_network":"null"}'],
  ["a listed room", RoomMeshDb.fromJson, '{"id":3,"project_id":1,"conf_id":0,"mac":"001122334455","irmac":"","cuid":"","floor":2,"room":"101","temper":25,"status":0,"sort":4,"stateBit":[1,0,0,0,0,0,0,0,0,0,0]}'],
  ["a listed room without state bits", RoomMeshDb.fromJson, '{"id":3,"room":"101","stateBit":["1",0.0]}', '{"id":3,"project_id":null,"conf_id":null,"mac":"null","irmac":"null","cuid":"null","floor":null,"room":"101","temper":null,"status":null,"sort":null,"stateBit":[1,0]}'],
  [
    "a service state",
    MeshServiceDb.fromJson,
    '{"temper":25,"status":"清理","roomId":3,"roomName":"101","eventBit":[0,0,0,1,0,0,0,0,0,0,0],"stateBit":[1,0,0,1,0,0,0,0,0,0,0],' +
      '"ServiceDb":[{"index":3,"sName":"清理","uAddr":2,"eAddr":4,"sid":3,"onoff":"1"}]}',
  ],
  ["a service state without buttons", MeshServiceDb.fromJson, '{"status":5,"roomId":"3"}', '{"temper":null,"status":"5","roomId":3,"roomName":null,"eventBit":[],"stateBit":[]}'],
  [
    "a key-card group",
    CardPower.fromJson,
    '{"sName":"插卡启动","sid":0,"dType":"mesh","type":2,"uAddr":49443,"eAddr":49443,"onoff":"1","models":[{"sName":"廊灯","eAddr":2,"type":1,"onoff":"1","delay":0}]}',
  ],
  ["a key-card group without targets", CardPower.fromJson, '{"sName":"拔卡状态","onoff":0}', '{"sName":"拔卡状态","sid":null,"dType":null,"type":null,"uAddr":null,"eAddr":null,"onoff":"0"}'],
  [
    "a snapshot",
    MeshSceneDb.fromJson,
    '{"id":2,"project_id":1,"sort":1,"title":"标准间","ids":"3","data":"[]","data1":"[]","data2":"[]","data3":"[]","data4":"[]","card":"","service":"","gateway":"[]","update_time":1700000000}',
  ],
  [
    "a project configuration",
    DevConf.fromJson,
    '{"id":1,"project_id":1,"shop_id":0,"title":"酒店","desc":"","welcome":"欢迎","url":"--","duer_time":"8,22","default_room":"{}","service_data":"[]",' +
      '"sid_data":"[]","card_data":"[]","ir_data":"{}","audio_data":"[]","iptv_data":"[]","curtain_data":"[]","scene_data":"[]","dual_data":"[]","update_time":"2024-01-02 03:04:05"}',
  ],
  ["a configuration with numbers for texts", DevConf.fromJson, '{"project_id":"1","title":12,"shop_id":"7.0"}', '{"id":null,"project_id":1,"shop_id":7,"title":"12","desc":null,"welcome":null,"url":null,"duer_time":null,"default_room":null,"service_data":null,"sid_data":null,"card_data":null,"ir_data":null,"audio_data":null,"iptv_data":null,"curtain_data":null,"scene_data":null,"dual_data":null,"update_time":null}'],
  [
    "a remote set",
    (v) => bleIrDataFromJson(JSON.stringify(v)),
    '{"ac_remote":{"name":"格力","code":"r11423","brand":"格力"},"tv_remote":{"name":"小米","code":"r1","brand":"小米","keys":{"power":"01","vol":[1,2]}},"iptv_remote":{"name":"盒子","code":"r2","brand":"b","keys":null}}',
  ],
  ["a remote set with only a television", (v) => bleIrDataFromJson(JSON.stringify(v)), '{"tv_remote":{"name":"小米","keys":["a",1]},"ac_remote":null}', '{"tv_remote":{"name":"小米","code":null,"brand":null,"keys":["a",1]}}'],
  [
    "a logic template",
    BleConfSample.fromJson,
    '{"id":4,"project_id":1,"name":"模板","service_data":"[]","sid_data":"[]","card_data":"[]","ir_data":"{}","iptv_data":"[]","audio_data":"[]","scene_data":"[]","curtain_data":"[]","dual_data":"[]","update_time":"2024-01-02 03:04:05"}',
  ],
  ["a template list item", ConfSampleMin.fromJson, '{"id":4,"project_id":1,"name":"模板"}'],
  ["a project cache", UserProject.fromJson, '{"id":1,"user_id":9,"idx":0,"list":"[]","room":"","update_time":1700000000}'],
  ["a name record", DevName.fromJson, '{"id":1,"project_id":1,"room_id":3,"name":"101","data":"{}"}'],
  ["a name set", DeviceName.fromJson, '{"light":["廊灯","台灯"],"scene":["回家"],"dualtrol":[],"curtain":["主卧"],"tvprogram":["CCTV1"]}'],
  ["a name set missing lists", DeviceName.fromJson, '{"light":["廊灯"]}', '{"light":["廊灯"],"scene":[],"dualtrol":[],"curtain":[],"tvprogram":[]}'],
  ["an infrared row", BleIrdb.fromJson, '{"id":3,"project_id":1,"room":"101","data":"[]"}'],
  [
    "a signed-in user",
    (v) => User.fromJson(v)!,
    '{"id":1,"project_id":0,"device_id":"","username":"demo","password":"x","mobile":"13800138000","email":"","status":1,"role_id":2,"day":0,' +
      '"add_time":1700000000,"login_time":1700000000,"login_ip":"127.0.0.1","is_super":0,"user_type":1,"captcha_id":"","verify_value":""}',
  ],
  ["a user with odd carried fields", (v) => User.fromJson(v)!, '{"id":1,"username":"demo","mobile":"13800138000","status":"1","email":5,"extra":true}', '{"id":1,"project_id":null,"device_id":null,"username":"demo","password":null,"mobile":"13800138000","email":null,"status":null,"role_id":null,"day":null,"add_time":null,"login_time":null,"login_ip":null,"is_super":null,"user_type":null,"captcha_id":null,"verify_value":null}'],
  ["a project", (v) => Project.fromJson(v)!, '{"id":1,"room_id":3,"create_id":1,"baidu_id":0,"title":"酒店","name":"张三","mobile":"13800138000","status":1}'],
  [
    "a project application",
    (v) => HotelProject.fromJson(v)!,
    '{"id":2,"type":1,"title":"酒店","region":"华东","hotel_addr":"路1号","hotel_phone":"13800138000","name":"张三","address":"路2号","mobile":"13800138000",' +
      '"code":"123456","dat":"合作","email":"a@b.cn","room_id":0,"create_id":1,"update_time":"2024-01-02 03:04:05","status":0,"room":{"a":[1,2]}}',
  ],
  ["an application with odd fields", (v) => HotelProject.fromJson(v)!, '{"id":"2","title":7,"room":[1,"x"]}', '{"id":null,"type":null,"title":null,"region":null,"hotel_addr":null,"hotel_phone":null,"name":null,"address":null,"mobile":null,"code":null,"dat":null,"email":null,"room_id":null,"create_id":null,"update_time":null,"status":null,"room":[1,"x"]}'],
  [
    "a release",
    (v) => Firmware.fromJson(v)!,
    '{"id":1,"project_id":0,"type":1,"name":"app","version":"1.2.3","describe":"","newtime":"","updatetime":"","mac":"","path":"/a.apk","device_type":"korvane-release","sha256":"ab","url":"","is_edit":"0"}',
  ],
];

// Two promises are tested side by side: a text in its regular form comes back unchanged, and an
// odd one settles into a fixed text. Room lists go through `decodeRoomList` with their kind, the
// other records through their own reader. Comparisons are made on strings, so a moved key, a
// number turned into a text or an added space fails the test.
describe("stored forms", () => {
  it.each(COLUMNS)("a %s column reads and writes back the same text in both list forms", (kind, stored) => {
    // Both list writers are given the same decoded items, so the first writer must not change them
    // or the second check would fail.
    const items = decodeRoomList(kind, stored);
    // The `BleObjData` column is the one with two top-level items, so it alone pins the ", "
    // between items. The lists nested inside an item, such as `models` or `data`, are joined by a
    // plain ",".
    expect(listTextForm(items)).toBe(stored);
    // Parsing and stringifying the column removes the space between its items but keeps key order,
    // which yields the compact form to expect: "}, {" becomes "},{".
    expect(jsonArrayForm(items)).toBe(JSON.stringify(JSON.parse(stored)));
  });

  // The same value can settle differently by kind. A `uAddr` of 4097 becomes the text "4097" in
  // `BleObjData`, while the gateway item holds addresses as numbers: "12" becomes 12 and "C003",
  // which is no decimal number, becomes 0. The text "2.5" is cut to 2, and the unknown key `extra`
  // is dropped. An absent `data` list of `BleObjData2` is written as null, whereas null `models`
  // of `BleObjData4` become [].
  it.each(ODD)("a %s item with odd values settles into the same text", (kind, stored, written) => {
    // Each row holds a single item, so the separator plays no part here and the comparison is
    // about the fields alone.
    expect(listTextForm(decodeRoomList(kind, stored))).toBe(written);
  });

  // Covers the object that holds the six lists together, where they are arrays within one JSON
  // object and not separate column texts.
  it("the room's lists in memory write back their stored text", () => {
    // Reuses the column samples, keyed by record kind, so the entity is tested with the same items
    // as the single columns.
    const lists = Object.fromEntries(COLUMNS.map(([kind, stored]) => [kind, JSON.parse(stored) as unknown]));
    // The keys must stand in the order in which the entity writes them, because the whole text is
    // compared. Note the pairing of names: `BleObjData` fills `data`, and `BleObjData1` to
    // `BleObjData4` fill `data1` to `data4`.
    const stored = JSON.stringify({
      gateway: lists.BleObjGateway, data: lists.BleObjData, data1: lists.BleObjData1, data2: lists.BleObjData2,
      data3: lists.BleObjData3, data4: lists.BleObjData4, meshNetwork: "",
    });
    // The stored text comes from `JSON.stringify`, so `toString` has to give the compact form,
    // without the space that the column form puts between items. Parsing it afresh hands the
    // entity values of its own, apart from those in `lists`.
    expect(BleObjEntity.fromJson(JSON.parse(stored)).toString()).toBe(stored);
    // An empty map still gives seven keys: the missing lists are written as [] and the missing
    // mesh text as "". This differs from the button list of a service state, which is left out
    // when absent.
    expect(BleObjEntity.fromJson({}).toString()).toBe('{"gateway":[],"data":[],"data1":[],"data2":[],"data3":[],"data4":[],"meshNetwork":""}');
  });

  // A row with three entries leaves `written` undefined, so it defaults to `stored` and the text
  // must come back unchanged. A fourth entry gives the settled text instead: in the bare room row,
  // floor "2" becomes 2, room 101 becomes "101", and a null `cuid` becomes the four-letter text
  // "null".
  it.each(RECORDS)("%s writes back its stored text", (_what, read, stored, written = stored) => {
    // Records differ in how much they forgive, and the rows fix that. The service state turns
    // status 5 into "5" and roomId "3" into 3, and the configuration reads "7.0" as 7. The user
    // record converts nothing: status "1" and email 5 both end as null. A project application does
    // the same with id "2", yet carries `room` through as it came, be it an object or a list. In
    // the remote set, a null `ac_remote` is left out, while a missing `code` inside a present
    // remote is written as null.
    expect(JSON.stringify(read(JSON.parse(stored)).toJson())).toBe(written);
  });
});
