/*
 * Checks the lookup tables the app shares, where most mistakes would be off by one. Several
 * numberings lie close together: infrared categories, device kinds, list positions on the
 * add-device page and room-state slots. The tests therefore pick entries on both sides of each
 * point where a numbering shifts or an icon repeats. The last groups cover the centre-pad keys and
 * the mesh node icons, both looked up by a type code.
 */
import { describe, expect, it } from "vitest";
import { Config, Global, MeshConfig } from "./global";

describe("Global lookup tables", () => {
  it("routes categories to remote pages, category 11 to none", () => {
    expect([...Global.irRoutes.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(Global.irRoutes.get(1)).toBe("/acDeviceUI");
    expect(Global.irRoutes.get(11)).toBe("0");
    expect(Global.irRoutes.get(14)).toBe("/dysonDeviceUI");
  });

  // Codes are matched exactly, so "U1" finds nothing. "constructor" would find an inherited member
  // if the table were a plain object; a Map gives undefined.
  it.each([["u1", 1], ["u16", 16], ["u21", 21], ["u0", undefined], ["u22", undefined], ["U1", undefined], ["constructor", undefined]])(
    "gives device type %s the kind %s",
    (code, kind) => {
      expect(Global.DevType.get(code)).toBe(kind);
    },
  );

  it("has 29 icons indexed by kind", () => {
    const icons = Global.imgItems;
    expect(icons).toHaveLength(29);
    // The samples sit where the file number stops following the index: 0 and 1 share an icon, as
    // do 11 and 12, then 17 to 22 and 23 to 28.
    expect([icons[0], icons[1], icons[2], icons[10], icons[11], icons[12], icons[13], icons[16], icons[17], icons[22], icons[23], icons[28]]).toEqual([
      "device1.png", "device1.png", "device2.png", "device10.png", "device11.png", "device11.png", "device12.png",
      "device15.png", "device16.png", "device16.png", "device17.png", "device17.png",
    ]);
  });

  // From kind 17 on the table is bypassed: `imgItems[17]` is device16.png, yet `imgOf(17)` gives
  // device17.png. Kind 16 is the last one read from the table.
  it.each([
    [2, "./assets/img/device2.png"],
    [16, "./assets/img/device15.png"],
    [17, "./assets/img/device17.png"],
    [20, "./assets/img/device17.png"],
    [99, "./assets/img/device17.png"],
    [-1, "./assets/img/device17.png"],
    [undefined, "./assets/img/device17.png"],
  ])("shows kind %s with %s", (kind, icon) => {
    expect(Global.imgOf(kind)).toBe(icon);
  });

  it("lists the addable kinds with ids one ahead of the position from 11 on", () => {
    const d = Global.RemoteDeviceID;
    expect(d.size).toBe(27);
    expect(d.get(1)).toEqual({ name: "空调", img: "device1.png", id: 1 });
    expect(d.get(10)).toEqual({ name: "灯泡", img: "device10.png", id: 10 });
    // Position 11 carries id 12 because category 11 cannot be added; the gap of one then lasts to
    // position 27, id 28.
    expect(d.get(11)).toEqual({ name: "扫地机器人", img: "device11.png", id: 12 });
    expect(d.get(22)).toEqual({ name: "开关6", img: "device17.png", id: 23 });
    expect(d.get(23)).toEqual({ name: "开关8", img: "device17.png", id: 24 });
    expect(d.get(27)).toEqual({ name: "插座4", img: "device18.png", id: 28 });
    expect(d.get(0)).toBeUndefined();
  });

  it("ties the service names to their room-state slots", () => {
    expect(Global.service2).toHaveLength(11);
    expect(Global.service2[0]).toBe("所有设备");
    expect(Global.service2[10]).toBe("");
    // Goes from name to slot and back to the text. The first service has index 0 and slot 3, since
    // three device filter texts come before it in `service2`.
    for (const name of Global.service) expect(Global.service2[Global.serviceSort.get(name)!]).toBe(name);
    expect([...Global.serviceSort.values()]).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(Global.serviceSort.get("所有设备")).toBeUndefined();
  });

  it("has the default name lists and the location picker", () => {
    expect([Global.lightname.length, Global.scenename.length, Global.dualtrol.length, Global.curtain.length, Global.tvprogram.length]).toEqual([
      18, 14, 3, 3, 13,
    ]);
    expect(Global.lightname.at(-1)).toBe("排风扇");
    expect(Global.tvprogram[0]).toBe("辽宁卫视高清");
    expect(Global.deviceScene).toHaveLength(14);
    expect(Global.deviceScene.at(-1)).toBe("取消");
  });

  it("builds each table once and refuses changes to lists", () => {
    expect(Global.service).toBe(Global.service);
    expect(Global.irRoutes).toBe(Global.irRoutes);
    expect(() => (Global.lightname as string[]).push("x")).toThrow(TypeError);
    // Each row is frozen by itself, as freezing a list or typing a Map read-only does not protect
    // the objects inside. Module code runs in strict mode, so the assignment throws instead of
    // being ignored.
    expect(() => ((Global.RemoteDeviceID.get(1) as { name: string }).name = "x")).toThrow(TypeError);
  });
});

describe("Config.centerkey", () => {
  it.each([["u2", [2, 3, 4, 5, 6]], ["u5", [2, 3, 4, 5, 6]], ["u4", [1, 2, 3, 4, 5]], ["u14", [1, 2, 3, 4, 5]], ["u1", undefined], ["u11", undefined]])(
    "gives %s the centre keys %s",
    (code, keys) => {
      expect(Config.centerkey.get(code)).toEqual(keys);
    },
  );
});

describe("MeshConfig.GetTypeImg", () => {
  // Characters 6 and 7 carry the node type code.
  const uuid = (code: string) => `000000${code}000000112233445566000000`;
  // Only C1, B1 and BA have icons of their own; the other codes here reach the default branch.
  it.each([
    ["C1", "./assets/img/device15.png"],
    ["B1", "./assets/img/device16.png"],
    ["BA", "./assets/img/RCU2.png"],
    ["A1", "./assets/img/device17.png"],
    ["AB", "./assets/img/device17.png"],
    ["C2", "./assets/img/device17.png"],
    ["C3", "./assets/img/device17.png"],
    ["C4", "./assets/img/device17.png"],
  ])("shows a %s node with %s", (code, icon) => {
    expect(MeshConfig.GetTypeImg(uuid(code))).toBe(icon);
  });

  // The first dash comes after eight characters, so the code stands at the same two positions in
  // both spellings.
  it("reads the same code from a UUID written with dashes", () => {
    expect(MeshConfig.GetTypeImg("000000BA-0000-0011-2233-445566000000")).toBe("./assets/img/RCU2.png");
  });
});
