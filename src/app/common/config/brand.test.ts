/*
 * Checks the brand lists, the search over them and the default remote set. Full lists are reached
 * both through `Brand` and through `Global.brandItems`, and the popular ones through
 * `Global.Search`; in both tables index i belongs to category i + 1, hence the conversions below.
 * The lists are built once and shared by these tests, so an attempted change has to be refused,
 * whereas the remote set is new on each call.
 */
import { describe, expect, it } from "vitest";
import { Brand, irextData } from "./brand";
import { Global } from "./global";

describe("brand catalogue", () => {
  it("finds the typed text inside entries, case as typed, in list order", () => {
    expect(Global.searchBrand(11, "TV")).toEqual(["哈TV", "DCTV", "旺TV"]);
    expect(Global.searchBrand(11, "tv")).toEqual([]);
    expect(Global.searchBrand(4, "TV")).toEqual(["Apple TV"]);
  });

  // An empty text is contained in every name, so the empty result can only come from the category:
  // 0 and 15 index outside the table, 1.5 and NaN are not integers.
  it.each([0, 15, 1.5, Number.NaN])("gives nothing for the unknown category %s", (id) => {
    expect(Global.searchBrand(id, "")).toEqual([]);
  });

  it("has empty hot lists for categories 11 and 14 only", () => {
    const empty = Global.Search.map((l, i) => (l.length === 0 ? i + 1 : null)).filter((x) => x !== null);
    expect(empty).toEqual([11, 14]);
  });

  it("keeps the counts of the short lists and the hot lists", () => {
    // The indexes are one below the category ids: 4 is category 5, and 9 to 13 are categories 10
    // to 14.
    expect(Global.brandItems.map((l) => l.length).filter((_, i) => [4, 9, 10, 11, 12, 13].includes(i))).toEqual([12, 9, 21, 9, 15, 15]);
    expect(Global.Search.map((l) => l.length)).toEqual([12, 12, 4, 12, 3, 6, 9, 6, 3, 3, 0, 3, 3, 0]);
  });

  it("starts the long lists with the library's first entries and keeps its sample remote", () => {
    const first: [number, string[]][] = [
      [1, ["万家乐", "Kiowa", "阳光", "MDV", "Simplicity"]],
      [2, ["百花", "先科", "富士通先端科技", "环宇", "彩讯"]],
      [3, ["阿里地区", "海东市", "昌都地区", "玉树藏族自治州", "林芝地区"]],
      [4, ["PPBOX", "拓普赛特", "百视通", "忆典", "锋影"]],
      [6, ["威联通", "Technics", "麦迪龙", "发路达", "莱斯康"]],
      [7, ["美的", "歌林", "龙昇", "志高", "赛亿"]],
      [8, ["佳能", "环影", "明基", "雷克赛恩", "日电"]],
      [9, ["iSymphony", "Luxman", "英国之宝", "威格", "JBL"]],
    ];
    for (const [id, head] of first) expect(Global.brandItems[id - 1].slice(0, 5)).toEqual(head);
    expect(Brand.brand1).toContain("样例");
  });

  it("offers every popular brand in its category's full list, and no list repeats a name", () => {
    Global.Search.forEach((hot, i) => {
      const full = Global.brandItems[i];
      for (const name of hot) expect(full, `category ${i + 1}: ${name}`).toContain(name);
      expect(new Set(full).size, `category ${i + 1}`).toBe(full.length);
    });
  });

  it("lists brand1 to brand14 in category order, built once and frozen", () => {
    expect(Global.brandItems[0]).toBe(Brand.brand1);
    expect(Global.brandItems[13]).toBe(Brand.brand14);
    expect(Brand.brand5).toBe(Brand.brand5);
    // The cast only gets past the compiler; the frozen array itself throws, and the length check
    // after it shows nothing was added.
    expect(() => (Brand.brand5 as string[]).push("x")).toThrow(TypeError);
    expect(Brand.brand5).toHaveLength(12);
  });
});

describe("irextData", () => {
  it("is the default set of three remotes without keys", () => {
    expect(irextData().toJson()).toEqual({
      ac_remote: { name: "空调", code: "r11423", brand: "--" },
      tv_remote: { name: "电视", code: "r1605", brand: "--", keys: null },
      iptv_remote: { name: "IPTV", code: "r8607", brand: "--", keys: null },
    });
  });

  it("hands out a fresh set each time, so one caller's change leaves the default alone", () => {
    // Changes a field inside one remote and then drops a whole remote, so sharing at either depth
    // would show in the second set.
    const first = irextData();
    first.ac_remote!.code = "r1";
    first.tv_remote = null;
    const second = irextData();
    expect(second).not.toBe(first);
    expect(second.ac_remote!.code).toBe("r11423");
    expect(second.tv_remote?.code).toBe("r1605");
  });
});
