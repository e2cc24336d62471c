// The appliance remote controller against the real stand-ins: the cloud (records, learned-code
// uploads), the broker (what goes to the blaster, the blaster's replies), the in-memory SQLite
// database and the demo room's television.
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { registry } from "../../../../../platform/registry";
import type { BleObjData3 } from "../../../../models/ble_obj";
import { eventBus } from "../../../../services/event_bus";
import { Routes } from "../../../../routes/route_names";
import { remoteStandIns, until } from "../remote/remote_test_support";
import { StudyOverlayState } from "../remote/study_overlay_state";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

const remote = remoteStandIns();

/** Opens the record's remote screen as the home screen does, and makes its controller as the page's first lookup does. */
function open(record: BleObjData3, route = Routes.tvDeviceUI): TvDeviceUiLogic {
  // Navigation has to come first: find makes the controller, and its load() takes the record from
  // navigation.arguments. With the two swapped, the controller would not be opened with this
  // record.
  void navigation.toNamed(route, record);
  return registry.find(TvDeviceUiLogic);
}

/**
 * Used where something must not happen, or must not happen twice: the pause lets a late effect
 * arrive before the expectation reads the result.
 */
const later = (ms = 150) => new Promise((r) => setTimeout(r, ms));
const topicOf = (r: BleObjData3) => `device/${r.mac}/${r.project_id}`;
/**
 * Reads the live record, so it shows changes the controller made in place without fetching the
 * record again.
 */
const keyboardOf = (r: BleObjData3) => (r.obj as { keyboard: unknown }).keyboard;
const dialogs = () => overlay.modals.filter((m) => m.kind === "dialog").length;

/** How many times the learning finished event was fired during the call. */
async function studyExits(during: () => Promise<void>): Promise<number> {
  let count = 0;
  // void drops the value of the expression, so the handler returns nothing; count rises only for
  // the study_exit topic.
  const subscription = eventBus.subscribe((e) => void (e.topic === "study_exit" && count++));
  try {
    await during();
  } finally {
    // Cancelled even when the call throws, as otherwise the counter would stay subscribed to the
    // shared bus.
    subscription.cancel();
  }
  return count;
}

/** Learning on, key 14 pressed: the learn start goes out and the overlay is open. */
async function startLearning(tv: BleObjData3): Promise<TvDeviceUiLogic> {
  const logic = open(tv);
  // The choice flips the flag, so this relies on learning being off beforehand. Were it on, the
  // flip would turn it off and the next line would send key 14 as an ordinary key.
  logic.menuSelected("learn");
  logic.Send(14);
  // study() runs up to the opening of the overlay before Send returns, so only the message's
  // arrival at the broker needs waiting for.
  await until(() => remote.on(topicOf(tv)).length === 1);
  return logic;
}

describe("learning a key", () => {
  it("a key while learning is on sends the learn start, shows the overlay and pulses twice", async () => {
    const tv = remote.record("u2");
    await startLearning(tv);
    // With the file "r1605" and key 14 the name ends in "-1605-14": the descriptor's first
    // character is dropped and the key appended.
    expect(remote.published()).toEqual([{ topic: topicOf(tv), message: { Type: 2011, fileName: `c${tv.id}-1605-14`, fileId: 14 } }]);
    expect(dialogs()).toBe(1);
    // One pulse comes from study() and one from the end of Send, which does not wait for the
    // learning to finish.
    expect(remote.pulses()).toBe(2);
  });

  it("the blaster's 2011 reply stores the key in the record and the cloud, uploads the code, then tells the overlay", async () => {
    const tv = remote.record("u2");
    const logic = await startLearning(tv);
    const file = `c${tv.id}-1605-14`;
    const exits = await studyExits(async () => {
      await remote.reply(tv.mac, { C: "2011", V1: file, id: "14", data: "XYZ" });
      // The upload is the last step before the finished event, so the pause after it leaves time
      // for that event to be counted.
      await until(() => remote.posted("client-remote/update").length === 1);
      await later();
    });
    expect(exits).toBe(1);

    expect(keyboardOf(tv)).toEqual({ k14: file });
    // The key is written into the descriptor before the record is saved, so the saved body already
    // holds it.
    expect(remote.posted("subdevice/update")).toEqual([expect.objectContaining({ id: tv.id, obj: expect.objectContaining({ keyboard: { k14: file } }) })]);
    // irext_id is the middle part of V1, while key and remote_id both come from the reply's id.
    // The text "14" has become the number 14.
    expect(remote.posted("client-remote/update")).toEqual([
      { id: 0, key: 14, subdevice_id: tv.id, irext_id: 1605, category_id: 2, remote_id: 14, user_id: 1, name: tv.name, file_name: file, project_id: tv.project_id, dat: "XYZ", update_time: "" },
    ]);
    // The cloud took it, and the learning flag stays on for the next key.
    expect(remote.standIns.cloud.store.domain<{ records: unknown[] }>("learnedCodes").records).toHaveLength(1);
    // Storing a learned key does not touch the flag; the controller changes it only on the menu
    // choice and on closing.
    expect(logic.learning).toBe(true);
  });

  // The empty V1 is stopped in onEvent. The others reach learned() and fail there: the id must be
  // digits only, and V1 must be text of three parts with a numeric middle one. So "1.5" gives no
  // key, and "r1605" no remote.
  it.each<[string, unknown]>([
    ["an empty V1", { C: "2011", V1: "", id: "14", data: "XYZ" }],
    ["no id", { C: "2011", V1: "c3-1605-14", data: "XYZ" }],
    ["an id that is not a whole number", { C: "2011", V1: "c3-1605-14", id: "1.5", data: "XYZ" }],
    ["a V1 of two parts", { C: "2011", V1: "c3-1605", id: "14", data: "XYZ" }],
    ["a V1 whose remote is not a number", { C: "2011", V1: "c3-r1605-14", id: "14", data: "XYZ" }],
    ["a V1 that is not text", { C: "2011", V1: 3, id: "14", data: "XYZ" }],
  ])("a 2011 reply with %s stores and uploads nothing and leaves the overlay open", async (_case, reply) => {
    const tv = remote.record("u2");
    await startLearning(tv);
    const exits = await studyExits(async () => {
      await remote.reply(tv.mac, reply);
      await later();
    });
    expect(exits).toBe(0);
    expect(keyboardOf(tv)).toEqual({});
    // An empty journal proves that neither the record nor the code was sent, since both checks
    // come before the first save.
    expect(remote.standIns.cloud.journal).toEqual([]);
    expect(dialogs()).toBe(1);
  });

  it("退出学习 sends exactly the learn exit message and closes the overlay with false; the flag stays on", async () => {
    const tv = remote.record("u2");
    const logic = await startLearning(tv);
    const results: boolean[] = [];
    // The overlay's state is driven directly, on the controller's topic, so that the value it
    // reports on closing can be collected and compared.
    const state = new StudyOverlayState(logic.topic, (learned) => results.push(learned));
    state.start();
    state.exit();
    await until(() => remote.on(topicOf(tv)).length === 2);
    expect(remote.on(topicOf(tv))[1]).toEqual({ Type: 2012, fileName: "123" });
    expect(results).toEqual([false]);
    expect(logic.learning).toBe(true);
  });

  it("leaving the screen turns learning off and releases what the controller held", async () => {
    const tv = remote.record("u2");
    // Taken before the screen opens, because load() adds a subscription; leaving must bring the
    // count back to exactly this number.
    const before = eventBus.subscriptionCount;
    const logic = open(tv);
    logic.menuSelected("learn");
    expect([logic.learning, logic.title]).toEqual([true, "遥控码学习"]);
    navigation.back();
    // The controller is released some time after back() is called, hence a longer pause than the
    // usual 150 ms.
    await later(350);
    expect([logic.learning, logic.ownedCount, eventBus.subscriptionCount]).toEqual([false, 0, before]);
  });
});

describe("sending keys", () => {
  it("a learned key goes as the learned code, any other as the library key", async () => {
    const tv = remote.record("u2");
    // Marks key 14 as learned without going through learning. Key 7 gets no entry, so the two
    // sends below take the two different paths.
    (tv.obj as { keyboard: Record<string, string> }).keyboard.k14 = `c${tv.id}-1605-14`;
    const logic = open(tv);
    logic.Send(14);
    logic.Send(7);
    await until(() => remote.published().length === 2);
    expect(remote.on(topicOf(tv))).toEqual([
      { Type: 2010, fileName: `c${tv.id}-1605-14` },
      { Type: 2020, categoryId: 2, name: "r1605", keycode: 7 },
    ]);
    // Outside learning each key gives a single pulse, because study() with its own pulse is not
    // involved.
    expect(remote.pulses()).toBe(2);
  });

  // The indexes are listed by direction, 0 to 4. Types u6 and u7 start one lower than u2 and u5,
  // and u11 shows the fallback to null for a type without a pad.
  it.each([
    ["u2", [2, 3, 4, 5, 6]],
    ["u5", [2, 3, 4, 5, 6]],
    ["u6", [1, 2, 3, 4, 5]],
    ["u7", [1, 2, 3, 4, 5]],
    ["u11", [null, null, null, null, null]],
  ])("the direction pad of a %s record sends %j for up, down, left, right, OK", (type, keys) => {
    // Only the type is replaced, as getCenterKey looks at nothing else in the record.
    const logic = open(remote.record("u2").copyWith({ device_type: type }));
    expect([0, 1, 2, 3, 4].map((d) => logic.getCenterKey(d))).toEqual(keys);
  });
});

describe("the blaster's replies", () => {
  // The requests to the cloud use topics of their own, so they can be counted apart from the
  // commands on the device topic.
  const irdata = (tv: BleObjData3) => `clients/${tv.mac}/${tv.project_id}/irdata`;
  const irCode = (tv: BleObjData3) => `clients/${tv.mac}/${tv.project_id}/irCode`;

  it("2020 for this remote's file asks the cloud to send the file to keep; for another file nothing", async () => {
    const tv = remote.record("u2");
    open(tv);
    // The foreign file goes first: had it been answered as well, the topic would end up with two
    // requests and the exact list below would fail.
    await remote.reply(tv.mac, { C: "2020", V1: "r999" });
    await remote.reply(tv.mac, { C: "2020", V1: "r1605" });
    await until(() => remote.on(irdata(tv)).length === 1);
    await later();
    // The token is checked by its form only. keycode and power are the controller's initial zeros,
    // and index_id is the file name without its first character.
    expect(remote.on(irdata(tv))).toEqual([
      {
        token: expect.stringMatching(/^[0-9a-f]{32}$/),
        data: { Type: 2021, index_id: "1605", category_id: 2, name: "r1605", keycode: 0, filename: "", power: 0, temperature: 25, mode: 0, wind_Speed: 0, wind_Swing: 0, fileFlag: 1 },
      },
    ]);
  });

  it("2010 for the learned code just sent asks the cloud for it; for another file nothing", async () => {
    const tv = remote.record("u2");
    const file = `c${tv.id}-1605-14`;
    (tv.obj as { keyboard: Record<string, string> }).keyboard.k14 = file;
    // Sending the learned key is what sets studyFileName. Without it the field would still be
    // "000" and the matching reply would be ignored too.
    open(tv).Send(14);
    await remote.reply(tv.mac, { C: "2010", V1: `c${tv.id}-1605-15` });
    await remote.reply(tv.mac, { C: "2010", V1: file });
    await until(() => remote.on(irCode(tv)).length === 1);
    await later();
    expect(remote.on(irCode(tv))).toEqual([{ token: expect.stringMatching(/^[0-9a-f]{32}$/), data: { Type: 2013, category_id: 2, file_name: file } }]);
  });

  it("replies from another blaster, and replies that are not JSON, are ignored", async () => {
    const tv = remote.record("u2");
    open(tv);
    await remote.reply("DA2000000999", { C: "2020", V1: "r1605" });
    await remote.reply(tv.mac, "{not json");
    // This one is valid JSON, but an array instead of a map, so it carries no reply fields to act
    // on.
    await remote.reply(tv.mac, "[2011]");
    await later(250);
    expect(remote.published()).toEqual([]);
    expect(remote.standIns.cloud.journal).toEqual([]);
  });
});

describe("clearing the learned keys", () => {
  it("on the television: the record and the blaster's television entry are saved empty, and the user is told", async () => {
    const tv = remote.record("u2");
    (tv.obj as { keyboard: Record<string, string> }).keyboard.k14 = "c-1605-14";
    await open(tv).cleanCode();
    expect(keyboardOf(tv)).toEqual({});
    // The order matters here: the record is saved first, then the blaster's television entry.
    expect(remote.standIns.cloud.journal.map((e) => e.path)).toEqual(["subdevice/update", "device/update"]);
    expect(remote.mesh.tvs.filter((t) => t.mac === tv.mac).map((t) => keyboardOf(t))).toEqual([{}]);
    expect([overlay.snackbar?.title, overlay.snackbar?.message]).toEqual(["信息提示", "所有按键学习码已清除!"]);
  });

  it("on a fan: only the fan's record is saved; the television's remote is not touched", async () => {
    const tv = remote.record("u2");
    // The fan keeps the television's mac, so a save that went to the blaster's television entries
    // by mistake would hit this television and be noticed.
    await remote.data.addDevice(tv.copyWith({ id: 0, name: "风扇", device_type: "u7", obj: { type: 7, filename: "r77", remote_map: "", keyboard: { k1: "c-77-1" } } }), tv.device_id);
    const fan = remote.record("u7");
    // Kept as text because descriptors are changed in place; holding the objects themselves would
    // compare them with their own later state.
    const tvEntries = remote.mesh.tvs.map((t) => JSON.stringify(t.obj));
    // Drops whatever adding the fan recorded, so that the journal below holds the clearing alone.
    remote.standIns.cloud.journal.length = 0;
    await open(fan, Routes.fanDeviceUI).cleanCode();
    expect(keyboardOf(fan)).toEqual({});
    expect(remote.standIns.cloud.journal.map((e) => e.path)).toEqual(["subdevice/update"]);
    expect(remote.mesh.tvs.map((t) => JSON.stringify(t.obj))).toEqual(tvEntries);
  });
});

describe("a record without a remote descriptor", () => {
  it("sends, stores and opens nothing, whatever is tapped or chosen", async () => {
    // With obj null, descriptor() returns null, and each operation called below stops there before
    // it sends, saves or opens anything.
    const bare = remote.record("u2").copyWith({ obj: null });
    const logic = open(bare);
    logic.Send(7);
    // The flag still flips without a descriptor, so the next Send checks that the missing
    // descriptor is noticed before learning could start.
    logic.menuSelected("learn");
    logic.Send(14);
    await logic.cleanCode();
    await logic.setDefaultTV();
    logic.setTV();
    await later();
    expect([remote.published(), remote.standIns.cloud.journal, overlay.modals, overlay.snackbar]).toEqual([[], [], [], null]);
  });
});

describe("the menu operations", () => {
  it("设置默认TV码 opens the television's default-remote dialog", async () => {
    // menuSelected does not hand back the work it starts, so the test waits for the dialog itself.
    void open(remote.record("u2")).menuSelected("setDefaultTV");
    await until(() => dialogs() === 1);
  });

  it("the guest-control codes go to the blaster with the remote's file, one per 300 ms", async () => {
    const tv = remote.record("u2");
    const logic = open(tv);
    for (const send of [() => logic.setTV(), () => logic.cleanTV(), () => logic.setIPTV(), () => logic.cleanIPTV()]) {
      send();
      // Slightly longer than the 300 ms limit, so each of the four codes gets through.
      await later(320);
    }
    logic.setTV();
    // This call follows the previous one at once and is dropped: six calls give five messages, and
    // the list ends with a single 2071.
    logic.setTV();
    await later();
    expect(remote.on(topicOf(tv)).map((m) => (m as { Type: number }).Type)).toEqual([2071, 2077, 2072, 2078, 2071]);
    expect(remote.on(topicOf(tv))[0]).toEqual({ Type: 2071, addr: 0, uaddr: 0, model: 0, val: 0, data: "r1605", optype: 6 });
  });
});
