// The remote trial's controller with the code library's own remotes, at the broker and the cloud
// stand-in: the counter and its arrows, the code file request of a trial with its token, the save
// message and the descriptor handed to the add screen, and the pages fetched before the counter
// passes the remotes held.
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { settings } from "../../../../common/config/settings";
import { Routes } from "../../../../routes/route_names";
import { Md5 } from "../../../../services/md5";
import { deviceStandIns, until } from "../device_test_support";
import { IrDeviceScelectLogic } from "./ir_device_scelect_logic";

/**
 * Set up once for the file; the cases open the trial through it and read back what was published,
 * posted or shown.
 */
const flow = deviceStandIns();
/**
 * The id is more than a label: it goes out as category_id in the requests and as type in the
 * descriptor, and id 1 also selects the air conditioner's trial key.
 */
const AC = { id: 1, name: "空调" };
const TV = { id: 2, name: "电视机" };

/**
 * The controller is looked up only after the trial has opened, because the route's binding is what
 * registers it.
 */
async function open(kind: { id: number; name: string }, brand: string): Promise<IrDeviceScelectLogic> {
  await flow.openTrial(kind, brand);
  return registry.find(IrDeviceScelectLogic);
}

/**
 * Position, total and the two arrows in one tuple: the first of 137 remotes reads 1, 137, false,
 * true.
 */
const counter = (logic: IrDeviceScelectLogic) => [logic.position, logic.maximum, logic.hasPrevious, logic.hasNext];
/**
 * Positions count from 1 and the array from 0, so position 2 reads candidates[1].
 */
const idAt = (logic: IrDeviceScelectLogic, position: number) => logic.candidates[position - 1].id as number;
/**
 * Keeps the code file requests only; the save message goes to a topic under "device/" and is read
 * separately.
 */
const requests = () => flow.published().filter((p) => p.topic.endsWith("/irdata"));

describe("the counter", () => {
  it("runs from 1 to the library's total; the previous arrow shows from 2, the next one below the last; moving sends nothing", async () => {
    const logic = await open(TV, "创维");
    expect(logic.maximum).toBeGreaterThan(1);
    expect(counter(logic)).toEqual([1, logic.maximum, false, true]);
    // This makes maximum + 1 calls where maximum - 1 reach the end, so the last two must change
    // nothing. With 5 remotes that is 6 calls and 4 moves. Each call is awaited because next()
    // ignores a call made while a page is loading.
    for (let i = 1; i < logic.maximum + 2; i++) await logic.next();
    expect(counter(logic)).toEqual([logic.maximum, logic.maximum, true, false]);
    logic.previous();
    expect(logic.position).toBe(logic.maximum - 1);
    expect([flow.published(), logic.tried]).toEqual([[], false]);
  });

  // The position starts at 1 even when nothing is held. power() then finds no remote at index 0
  // and returns before it sets tried, and next() stops because 1 is not below 0.
  it("a brand the library does not file: 1 of 0, no arrow, and the power button does nothing", async () => {
    const logic = await open(AC, "万家乐");
    logic.power();
    await logic.next();
    expect([counter(logic), logic.tried]).toEqual([[1, 0, false, false], false]);
    // That nothing was sent cannot be polled for, so a fixed pause gives a wrong message time to
    // turn up before the check.
    await new Promise((r) => setTimeout(r, 100));
    expect(requests()).toEqual([]);
  });
});

describe("a trial", () => {
  it("the power button at position 2 asks for that remote's code file with the project's token, each press anew", async () => {
    const logic = await open(TV, "创维");
    const blaster = flow.blaster();
    await logic.next();
    logic.power();
    logic.power();
    // power() returns nothing to await, so the case polls until both presses have arrived.
    await until(() => requests().length === 2);
    const [first, second] = requests();
    const id = idAt(logic, 2);
    expect(first.topic).toBe(`clients/${blaster.mac}/${blaster.project_id}/irdata`);
    // The token is the MD5 of the MAC, the project id and the salt joined in that order. The
    // remote's id appears three times: bare, after "r" in the name, and in the file name.
    expect(first.message).toEqual({
      token: Md5.generateMd5(blaster.mac + blaster.project_id + settings().irLibrarySalt),
      data: { Type: 2021, index_id: id, category_id: 2, name: "r" + id, keycode: 0, filename: `tv_${id}`, power: 0, temperature: 25, mode: 0, wind_Speed: 0, wind_Swing: 0, fileFlag: 0 },
    });
    // toEqual ignores the order of keys, so the order is checked here on its own as an array.
    expect(Object.keys((first.message as { data: object }).data)).toEqual(["Type", "index_id", "category_id", "name", "keycode", "filename", "power", "temperature", "mode", "wind_Speed", "wind_Swing", "fileFlag"]);
    expect(second).toEqual(first);
    expect([logic.tried, logic.current]).toEqual([true, logic.candidates[1]]);
  });

  it("是 keeps the remote last tried, not the one the counter shows, and hands its descriptor to the add screen", async () => {
    const logic = await open(AC, "格力");
    const blaster = flow.blaster();
    // Two moves from 1 put the counter at 3, the remote that is then tried.
    for (let i = 0; i < 2; i++) await logic.next();
    logic.power();
    // 否 only moves the counter.
    for (let i = 0; i < 2; i++) await logic.next();
    // Two more moves give 3 + 2 = 5, while current still holds the remote of position 3; the id
    // expected below therefore comes from position 3.
    expect(logic.position).toBe(5);
    logic.saveFile();
    const id = idAt(logic, 3);
    await until(() => flow.on(`device/${blaster.mac}`).length === 1);
    expect(flow.on(`device/${blaster.mac}`)).toEqual([{ Type: 2019, indexId: id, name: "r" + id }]);
    expect(flow.stack().at(-1)).toBe("/addsubdevice");
    // The brand field joins the brand and the kind, "格力" and "空调". The file name uses the "r" form
    // of the id, while remote_map is the library's own name for the remote.
    expect(navigation.argumentsOf(Routes.addsubdevice)).toEqual({ dev: blaster, obj: { type: 1, filename: "r" + id, brand: "格力空调", remote_map: `ac_${id}`, keyboard: {} } });
    // Once per confirmation: a second 是 while the add screen is open opens no second one.
    logic.saveFile();
    // toTouter() opens the add screen only while the trial is the current route, which is no
    // longer so at the second call.
    expect(flow.stack().filter((name) => name === "/addsubdevice")).toHaveLength(1);
  });

  it("是 before any trial says that there is no code file, tells the blaster nothing and stays", async () => {
    const logic = await open(TV, "创维");
    logic.saveFile();
    // With no remote tried, saveFile() skips the save message and toTouter() shows this text in
    // place of navigating.
    expect(flow.message()).toEqual(["信息提示", "码文件为空！"]);
    expect(flow.stack().at(-1)).toBe("/irdevicescelect");
    await new Promise((r) => setTimeout(r, 100));
    expect(flow.on(`device/${flow.blaster().mac}`)).toEqual([]);
  });

  it("gives its subscription back when it closes", async () => {
    const logic = await open(TV, "创维");
    // The one owned item is the event bus subscription taken in load().
    expect(logic.ownedCount).toBe(1);
    navigation.back();
    // The controller is closed some time after back() returns, so the count is read after a pause.
    await new Promise((r) => setTimeout(r, 350));
    expect(logic.ownedCount).toBe(0);
  });
});

describe("a library of more than one page", () => {
  it("fetches page 2 before the counter passes the 100 remotes held, and never passes the library's total", async () => {
    const logic = await open(AC, "格力");
    // The first page holds 100 of 137 remotes, which leaves 37 for page 2.
    expect([logic.candidates.length, logic.maximum]).toEqual([100, 137]);
    // 99 moves lead from 1 to 100. The last one starts at 99, still below the 100 held, so no page
    // is asked for yet.
    for (let i = 1; i < 100; i++) await logic.next();
    expect([logic.position, flow.posted("remote-index/applist")]).toEqual([100, []]);
    // Now the position equals the number held, so next() fetches page 2 first and then moves to
    // 101.
    await logic.next();
    expect(flow.posted("remote-index/applist")).toEqual([{ pageSize: 100, pageIndex: 2, category_id: 1, brand_name: "格力" }]);
    expect([logic.position, logic.candidates.length, logic.maximum]).toEqual([101, 137, 137]);
    logic.power();
    expect(logic.current).toBe(logic.candidates[100]);
    // From 101 only 36 of the 40 calls can move. The other four stop at the total before the check
    // that would fetch, so the number of posts stays at 1.
    for (let i = 0; i < 40; i++) await logic.next();
    expect([logic.position, flow.posted("remote-index/applist").length]).toEqual([137, 1]);
  });

  it("a page that fails leaves the counter where it was and says so; a page that holds nothing ends the counter there", async () => {
    const logic = await open(AC, "格力");
    for (let i = 1; i < 100; i++) await logic.next();
    flow.standIns.cloud.fail("remote-index/applist", { kind: "drop" }, 1);
    await logic.next();
    // The failure does not advance the page number, and loading is cleared in a finally block, so
    // the next press can ask for page 2 again.
    expect([logic.position, logic.loading, flow.message()]).toEqual([100, false, ["提示", "网络访问错误!"]]);
    flow.standIns.cloud.fail("remote-index/applist", { kind: "reply", reply: { success: true, data: { list: [], total: 137 } } }, 1);
    await logic.next();
    // The empty page still reports a total of 137, but the counter goes by the list: maximum falls
    // to the 100 held and the next arrow disappears.
    expect(counter(logic)).toEqual([100, 100, true, false]);
  });
});
