// The brand screen's controller against the cloud stand-in's code library: what each kind lists,
// the search, the remote list request with its hand-over to the trial, a refusal, and a second
// tap while a request runs.
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { Global } from "../../../../common/config/global";
import { Routes } from "../../../../routes/route_names";
import { deviceStandIns } from "../device_test_support";
import { IrDeviceBrandLogic } from "./ir_device_brand_logic";

const flow = deviceStandIns();

/**
 * The row is the key in the kind table, not the category id: row 11 is 扫地机器人, whose id is 12.
 */
function open(row: number): IrDeviceBrandLogic {
  flow.openList();
  void navigation.toNamed(Routes.irdeviceadd, flow.blaster());
  void navigation.toNamed(Routes.irdevicebrand, { dev: flow.blaster(), num: Global.RemoteDeviceID.get(row)! });
  return registry.find(IrDeviceBrandLogic);
}

describe("what a kind lists", () => {
  // The height is the popular names in rows of three, rounded up, times 55, plus 30. Twelve names
  // make 4 rows and 250, four cities make 2 rows and 140, three names make 1 row and 85.
  it.each([
    [1, "搜索空调品牌", 12, 4 * 55 + 30],
    [3, "搜索机顶盒的城市", 4, 2 * 55 + 30],
    [11, "搜索扫地机器人品牌", 3, 55 + 30],
  ])("row %i: %s, its popular names and its whole list", (row, prompt, hot, height) => {
    const logic = open(row);
    const id = Global.RemoteDeviceID.get(row)!.id;
    // The type comes from the id and not from the row, so row 11 gives 12 − 1 = 11 as the index
    // into the catalogue tables.
    expect([logic.searchPrompt, logic.hot.length, logic.hotHeight, logic.type]).toEqual([prompt, hot, height, id - 1]);
    expect(logic.shown).toEqual(Global.brandItems[id - 1]);
  });

  it("search mode starts empty; the text is found letter case as typed; an empty text lists everything", () => {
    const logic = open(2);
    logic.startSearch();
    expect([logic.searching, logic.shown]).toEqual([true, []]);
    // The four searches run on one controller, and each starts from the whole list again: "长"
    // still finds 长虹 after "TCL" had narrowed the list to one name.
    const found = ["tcl", "TCL", "长", ""].map((text) => {
      logic.getSearchData(text);
      return logic.shown;
    });
    expect(found).toEqual([[], ["TCL"], ["长虹"], Global.brandItems[1]]);
  });
});

describe("choosing a name", () => {
  it("asks the library for the city's remotes from page 1 and hands the answer to the trial", async () => {
    const logic = open(3);
    await logic.getCategory("深圳市");
    const [body] = flow.posted("remote-index/applist") as Record<string, unknown>[];
    // Comparing the entries as a list pins the order of the keys too, which comparing two objects
    // would not.
    expect(Object.entries(body)).toEqual([["pageSize", 100], ["pageIndex", 1], ["category_id", 3], ["city_name", "深圳市"]]);
    expect(flow.stack().at(-1)).toBe("/irdevicescelect");
    const args = navigation.argumentsOf(Routes.irdevicescelect)!;
    expect(args.dev).toBe(flow.blaster());
    expect(args.num).toEqual({ id: 3, name: "机顶盒", brand: "深圳市" });
    // The total equals the list's own length here, so the city's remotes all fit on the first
    // page. The trial starts at index 1, and the chosen city travels in num.brand.
    expect(args.data).toEqual({ irDeviceList: expect.arrayContaining([expect.objectContaining({ city_name: "深圳市" })]), maxlenght: args.data.irDeviceList.length, index: 1 });
    expect(logic.busy).toBe(false);
  });

  it("a brand: brand_name, and the first 100 of a bigger library with the library's total", async () => {
    await open(1).getCategory("格力");
    expect(flow.posted("remote-index/applist")).toEqual([{ pageSize: 100, pageIndex: 1, category_id: 1, brand_name: "格力" }]);
    const { data } = navigation.argumentsOf(Routes.irdevicescelect)!;
    // Of 137 remotes only the first page of 100 is handed over; maxlenght carries the total, so it
    // can be larger than the list beside it.
    expect([data.irDeviceList.length, data.maxlenght]).toEqual([100, 137]);
  });

  // The three failures look the same to the controller: getRemotePage gives null for each, and
  // getCategory shows one fixed message in place of the cloud's own.
  it.each([
    ["a refusal", { kind: "reply", reply: { success: false, message: "token错误" } }],
    ["an unreadable answer", { kind: "reply", reply: { success: true, data: { list: "none" } } }],
    ["no answer", { kind: "drop" }],
  ] as const)("%s says so and leaves the screen as it was", async (_case, failure) => {
    const logic = open(2);
    // The search is set up first so that the last check can show it survives: a failure touches
    // neither the text nor the names found, and busy falls back to false.
    logic.startSearch();
    logic.getSearchData("长");
    flow.standIns.cloud.fail("remote-index/applist", failure);
    await logic.getCategory("长虹");
    expect(flow.message()).toEqual(["提示", "网络访问错误!"]);
    expect([flow.stack().at(-1), logic.searching, logic.searchText, logic.shown, logic.busy]).toEqual(["/irdevicebrand", true, "长", ["长虹"], false]);
  });

  it("a second tap while a request runs sends nothing more", async () => {
    const logic = open(2);
    // Left without an await on purpose: getCategory raises busy before its first await, so the
    // flag is already true on the next line. The second call then returns at once, and the first
    // is awaited before the requests are counted.
    const first = logic.getCategory("创维");
    expect(logic.busy).toBe(true);
    await logic.getCategory("长虹");
    await first;
    expect(flow.posted("remote-index/applist")).toHaveLength(1);
  });
});
