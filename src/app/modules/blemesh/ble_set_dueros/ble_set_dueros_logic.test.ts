// The welcome settings controller against the real stand-ins: the fields from the project's
// local row, every check and its message, and what is stored, uploaded and sent to the speaker.
import { beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { DBHelper } from "../../../db/db_helper";
import { DevConf } from "../../../models/dev_conf";
import { Routes } from "../../../routes/route_names";
import { remoteStandIns, until } from "../../components/control/remote/remote_test_support";
import { BAD_HOURS, BAD_URL, BleSetDuerosLogic, DONE, HOURS_ABOVE_24, NETWORK_ERROR, NO_SHOP_ID, SHOP_ID_NOT_NUMBER, START_AFTER_END } from "./ble_set_dueros_logic";

const remote = remoteStandIns();

/**
 * The form the row uses: hours joined by a comma and "--" for no music. ir_data is a column the
 * page does not edit; it is here to show that a save leaves it alone.
 */
const STORED = { shop_id: 5, welcome: "欢迎入住", url: "--", duer_time: "8,22", ir_data: '{"ac_remote":{"name":"空调","code":"r11423","brand":"--"}}' };

/**
 * A function, so the room is looked up when a case runs and not while the module loads.
 */
const projectId = (): number => remote.mesh.defaultRoom.project_id!;
const speakerTopic = (): string => `duerosProc/${remote.mesh.defaultRoom.mac}/${projectId()}`;
const row = async (): Promise<DevConf> => DevConf.fromJson((await DBHelper.findConf(projectId()))[0]);
const fieldsOf = (logic: BleSetDuerosLogic) => [logic.shopIdText.text, logic.welcomeText.text, logic.urlText.text, logic.duerTimeText.text];
const shown = () => overlay.snackbar?.message ?? null;
const speaker = () => remote.on(speakerTopic());

async function open(): Promise<BleSetDuerosLogic> {
  // Nothing hands back the promise of the load that onReady starts, so the filled project id field
  // is the sign that it is done. load() sets the four fields in one action, so the others are
  // ready too. The row must hold a shop_id, or this wait cannot succeed.
  void navigation.toNamed(Routes.bleSetDueros);
  const logic = registry.find(BleSetDuerosLogic);
  await until(() => logic.shopIdText.text !== "");
  return logic;
}

/** Fills the four fields and presses "更    新". */
async function update(logic: BleSetDuerosLogic, [shopId, welcome, url, hours]: string[]): Promise<void> {
  // The values come in the same order as in the case tables: project id, welcome, URL, hours.
  logic.shopIdText.setText(shopId);
  logic.welcomeText.setText(welcome);
  logic.urlText.setText(url);
  logic.duerTimeText.setText(hours);
  await logic.update();
  // The loading overlay must be gone after a refusal as well as after a save.
  expect(overlay.entries).toEqual([]);
}

beforeEach(async () => {
  // An update keeps the stored value where it is given an empty one, so without this delete a
  // column written by an earlier case could show up in the next.
  await DBHelper.transaction((tx) => tx.rawUpdate("DELETE FROM DevConf WHERE project_id = ?", [projectId()]));
  await DBHelper.updateConf(new DevConf({ project_id: projectId(), title: "演示酒店", ...STORED }));
  // A send of the previous case must not hold back this one's first command.
  remote.mesh.lastSendMs = 0;
});

describe("opening", () => {
  it.each([
    ["none", "--", ""],
    ["a URL", "http://music.example.com/a.mp3", "http://music.example.com/a.mp3"],
  ])("shows the stored fields, the hours joined by @ and %s as the music", async (_case, url, shownUrl) => {
    // Changes two columns; the project id 5 and the welcome still come from the row made in
    // beforeEach.
    await DBHelper.updateConf(new DevConf({ project_id: projectId(), url, duer_time: "8,17" }));
    expect(fieldsOf(await open())).toEqual(["5", "欢迎入住", shownUrl, "8@17"]);
  });
});

describe("the checks", () => {
  // Each row breaks one rule, except the fourth: there the hours are checked after the bad URL,
  // and the URL's message is still the one on show. "25@30" is in order, so the limit of 24 alone
  // refuses it; "17@8" is within the limit, so the order alone does.
  it.each([
    ["an empty project id", ["", "欢迎", "", "8@17"], NO_SHOP_ID],
    ["a project id that is not a whole number", ["12a", "欢迎", "", "8@17"], SHOP_ID_NOT_NUMBER],
    ["a URL of letters only", ["5", "欢迎", "music", "8@17"], BAD_URL],
    ["a wrong URL and wrong hours: the URL's message only", ["5", "欢迎", "music", "8"], BAD_URL],
    ["one hour", ["5", "欢迎", "", "8"], BAD_HOURS],
    ["three hours", ["5", "欢迎", "", "8@17@20"], BAD_HOURS],
    ["hours that are not whole numbers", ["5", "欢迎", "", "8.5@17"], BAD_HOURS],
    ["both hours above 24", ["5", "欢迎", "", "25@30"], HOURS_ABOVE_24],
    ["the end above 24", ["5", "欢迎", "", "8@25"], HOURS_ABOVE_24],
    ["a start after the end", ["5", "欢迎", "", "17@8"], START_AFTER_END],
  ])("%s is refused: the message, nothing stored or sent", async (_case, fields, message) => {
    const logic = await open();
    await update(logic, fields);
    expect(shown()).toBe(message);
    expect(overlay.snackbar?.title).toBe("提示信息！");
    // The welcome typed in these cases differs from the stored one, so a write that slipped
    // through would show here.
    expect((await row()).toJson()).toMatchObject(STORED);
    expect(remote.posted("devconf/update")).toEqual([]);
    expect(speaker()).toEqual([]);
  });

  // These sit on the edges of the checks: 8@8 passes because an end is refused only when smaller
  // than the start, and 24 because the limit itself is allowed. Empty hours skip the checks and
  // leave 8,22 in the row.
  it.each([
    ["equal hours", "8@8", "8,8"],
    ["24 to 24", "24@24", "24,24"],
    ["a negative start", "-2@5", "-2,5"],
    ["no hours, which keep the stored ones", "", "8,22"],
  ])("%s pass", async (_case, hours, stored) => {
    const logic = await open();
    await update(logic, ["5", "欢迎", "", hours]);
    expect(shown()).toBe(DONE);
    expect((await row()).duer_time).toBe(stored);
  });
});

describe("a save", () => {
  it("stores the four fields, uploads the row whole, then tells the speaker and says so", async () => {
    const logic = await open();
    // The address follows other text here; the check accepts that, and the text is stored uncut.
    await update(logic, ["7", "欢迎光临", "点这里 https://music.example.com/bgm.mp3", "8@17"]);
    const stored = await row();
    // title and ir_data are handed to the update as "", so finding them unchanged proves that an
    // empty value keeps the column.
    expect(stored.toJson()).toMatchObject({ shop_id: 7, welcome: "欢迎光临", url: "点这里 https://music.example.com/bgm.mp3", duer_time: "8,17", ir_data: STORED.ir_data, title: "演示酒店" });
    expect(remote.posted("devconf/update")).toEqual([stored.toJson()]);
    // The command travels through the broker and can arrive after update() has returned.
    await until(() => speaker().length === 1);
    expect(speaker()).toEqual([{ cmd: "clrWelcome", data: "00" }]);
    expect(shown()).toBe(DONE);
    // The page stays open.
    expect(navigation.stack.at(-1)?.name).toBe(Routes.bleSetDueros.name);
  });

  it("an empty URL is stored as -- and shown again as empty; an empty welcome and a project id of 0 keep the stored ones", async () => {
    const logic = await open();
    // "0" is made of digits, so it passes the check and reaches the row, where 0 leaves the stored
    // 5 in place.
    await update(logic, ["0", "", "", ""]);
    expect((await row()).toJson()).toMatchObject({ shop_id: 5, welcome: "欢迎入住", url: "--", duer_time: "8,22" });
    // The open fields still hold "0" and empty texts; the page has to be left and opened again to
    // show what the row gives.
    navigation.back();
    expect(fieldsOf(await open())).toEqual(["5", "欢迎入住", "", "8@22"]);
  });

  it.each([
    ["the cloud refuses: its message", { kind: "reply", reply: { success: false, message: "项目不存在", data: null, code: "500" } }, "项目不存在"],
    ["no answer: the network error", { kind: "drop" }, NETWORK_ERROR],
  ] as const)("%s; the row keeps the new values, the speaker is not told", async (_case, failure, message) => {
    // The row is written before the upload, so a failed upload leaves the new values stored
    // locally.
    remote.standIns.cloud.fail("devconf/update", failure);
    const logic = await open();
    await update(logic, ["7", "欢迎光临", "", "9@18"]);
    expect(shown()).toBe(message);
    expect((await row()).toJson()).toMatchObject({ shop_id: 7, welcome: "欢迎光临", duer_time: "9,18" });
    // An absent message needs time to prove itself: one sent by mistake would arrive a little
    // later.
    await new Promise((r) => setTimeout(r, 100));
    expect(speaker()).toEqual([]);
  });

  it("the test button has the speaker play the welcome", async () => {
    const logic = await open();
    logic.sendWelcome();
    await until(() => speaker().length === 1);
    expect(speaker()).toEqual([{ cmd: "setWelcome", data: "00" }]);
  });
});
