// Fixed vocabularies shared across the app. Each table is built on first read and frozen: a
// reader that needs a changed list makes its own copy.
import { HexUtils } from "../../services/hex_utils";
import { Brand } from "./brand";

/** An addable sub-device kind of the add-device page. */
export interface RemoteDevice {
  readonly name: string;
  readonly img: string;
  /** The kind's number; for the infrared appliances the infrared category id. */
  readonly id: number;
}

const IMG_DIR = "./assets/img/";
const FALLBACK_ICON = "device17.png";
const tables = new Map<string, unknown>();

function once<T>(name: string, build: () => T): T {
  if (!tables.has(name)) tables.set(name, build());
  return tables.get(name) as T;
}

function frozenList<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

// Maps are typed read-only; the compiler keeps every reader from changing them.
function readonlyMap<K, V>(entries: [K, V][]): ReadonlyMap<K, V> {
  return new Map(entries);
}

export class Global {
  /** Remote-control route of each infrared category id; "0" means the category has no page. */
  static get irRoutes(): ReadonlyMap<number, string> {
    return once("irRoutes", () =>
      readonlyMap<number, string>([
        [1, "/acDeviceUI"], [2, "/tvDeviceUI"], [3, "/tboxDeviceUI"], [4, "/netboxDeviceUI"], [5, "/iptvDeviceUI"],
        [6, "/dvdDeviceUI"], [7, "/fanDeviceUI"], [8, "/pjtorDeviceUI"], [9, "/soundDeviceUI"], [10, "/lightDeviceUI"],
        [11, "0"], [12, "/irobotDeviceUI"], [13, "/cleanDeviceUI"], [14, "/dysonDeviceUI"],
      ]),
    );
  }

  /** Device type code ("u1" to "u21") to device kind number. */
  static get DevType(): ReadonlyMap<string, number> {
    return once("DevType", () => readonlyMap(Array.from({ length: 21 }, (_, i): [string, number] => [`u${i + 1}`, i + 1])));
  }

  /** Icon file of each device kind number (0 to 28). */
  static get imgItems(): readonly string[] {
    return once("imgItems", () => {
      const files = ["device1.png", "device1.png"];
      for (let n = 2; n <= 10; n++) files.push(`device${n}.png`);
      files.push("device11.png", "device11.png", "device12.png", "device13.png", "device14.png", "device15.png");
      for (let i = 0; i < 6; i++) files.push("device16.png");
      for (let i = 0; i < 6; i++) files.push("device17.png");
      return frozenList(files);
    });
  }

  /**
   * The icon path of a device kind: its entry of `imgItems` below 17, the generic icon from 17 on
   * and for a kind that is unknown (a device type code outside the table gives none).
   */
  static imgOf(kind: number | null | undefined): string {
    if (typeof kind === "number" && Number.isInteger(kind) && kind >= 0 && kind < 17) return IMG_DIR + Global.imgItems[kind];
    return IMG_DIR + FALLBACK_ICON;
  }

  /** Sub-device kinds of the add-device page by list position 1 to 27. */
  static get RemoteDeviceID(): ReadonlyMap<number, RemoteDevice> {
    return once("RemoteDeviceID", () => {
      const rows: [string, string, number][] = [
        ["空调", "device1.png", 1], ["电视机", "device2.png", 2], ["机顶盒", "device3.png", 3], ["网络盒子", "device4.png", 4],
        ["IPTV", "device5.png", 5], ["DVD", "device6.png", 6], ["风扇", "device7.png", 7], ["投影仪", "device8.png", 8],
        ["音响", "device9.png", 9], ["灯泡", "device10.png", 10],
        // Category 11 (cable television) cannot be added, so the ids run one ahead from here.
        ["扫地机器人", "device11.png", 12], ["空气净化器", "device12.png", 13], ["吸尘器", "device13.png", 14],
        ["用户定制", "device14.png", 15], ["红外转发", "device16.png", 16], ["网关", "device17.png", 17],
        ["开关1", "device17.png", 18], ["开关2", "device17.png", 19], ["开关3", "device17.png", 20], ["开关4", "device17.png", 21],
        ["开关5", "device17.png", 22], ["开关6", "device17.png", 23], ["开关8", "device17.png", 24],
        ["插座1", "device18.png", 25], ["插座2", "device18.png", 26], ["插座3", "device18.png", 27], ["插座4", "device18.png", 28],
      ];
      return readonlyMap(rows.map(([name, img, id], i): [number, RemoteDevice] => [i + 1, Object.freeze({ name, img, id })]));
    });
  }

  /** The seven hotel service names in slot order (slots 3 to 9). */
  static get service(): readonly string[] {
    return once("service", () => frozenList(["入住状态", "房门打开", "打扫房间", "请勿打扰", "预约退房", "服务请求", "紧急呼叫"]));
  }

  /** Service name to its room-state slot. */
  static get serviceSort(): ReadonlyMap<string, number> {
    return once("serviceSort", () => readonlyMap(Global.service.map((name, i): [string, number] => [name, i + 3])));
  }

  /** Text of every room-state slot 0 to 10 (the room filter texts). */
  static get service2(): readonly string[] {
    return once("service2", () => frozenList(["所有设备", "在线设备", "离线设备", ...Global.service, ""]));
  }

  static get lightname(): readonly string[] {
    return once("lightname", () =>
      frozenList([
        "卧室灯", "主卧灯", "左床灯", "右床灯", "次卧灯", "阅读灯", "浴室灯", "厨房灯", "餐厅灯", "客厅灯", "电视灯", "氛围灯",
        "洗漱灯", "壁灯", "装饰灯", "灯带", "镜前灯", "排风扇",
      ]),
    );
  }

  static get scenename(): readonly string[] {
    return once("scenename", () =>
      frozenList([
        "全关模式", "全开模式", "阅读模式", "观影模式", "休闲模式", "睡眠模式", "早安模式", "明亮模式", "柔和模式", "温馨模式",
        "会客模式", "工作模式", "用餐模式", "洗澡模式",
      ]),
    );
  }

  static get dualtrol(): readonly string[] {
    return once("dualtrol", () => frozenList(["廊灯", "玄关灯", "阳台灯"]));
  }

  static get curtain(): readonly string[] {
    return once("curtain", () => frozenList(["客厅窗帘", "客厅窗纱", "餐厅窗帘"]));
  }

  static get tvprogram(): readonly string[] {
    return once("tvprogram", () =>
      frozenList([
        "辽宁卫视高清", "重庆卫视高清", "黑龙江卫视高清", "北京卫视高清", "广东卫视高清", "浙江卫视高清", "安徽卫视高清",
        "湖南卫视高清", "河北卫视高清", "山东卫视高清", "天津卫视高清", "湖北卫视高清", "江苏卫视高清",
      ]),
    );
  }

  /** Location picker of a sub-device; the last entry is the picker's cancel choice. */
  static get deviceScene(): readonly string[] {
    return once("deviceScene", () =>
      frozenList(["客厅", "卧室", "客房", "浴室", "书房", "厨房", "餐厅", "主卧", "次卧", "饭厅", "儿童房", "卫生间", "宝宝房", "取消"]),
    );
  }

  /** [0] page background of the device lists, [1] their tiles. */
  static get backKeyColor(): readonly string[] {
    return once("backKeyColor", () => frozenList(["rgba(0, 0, 0, 0.1)", "rgba(158, 158, 158, 0.3)"]));
  }

  /** The 14 full brand lists, index = infrared category id − 1. */
  static get brandItems(): readonly (readonly string[])[] {
    return once("brandItems", () =>
      frozenList([
        Brand.brand1, Brand.brand2, Brand.brand3, Brand.brand4, Brand.brand5, Brand.brand6, Brand.brand7,
        Brand.brand8, Brand.brand9, Brand.brand10, Brand.brand11, Brand.brand12, Brand.brand13, Brand.brand14,
      ]),
    );
  }

  /** The 14 popular-brand lists, index = infrared category id − 1. */
  static get Search(): readonly (readonly string[])[] {
    return once("Search", () =>
      frozenList([
        frozenList(["格力", "美的", "海尔", "奥克斯", "志高", "TCL", "海信", "科龙", "长虹", "格兰仕", "春兰", "新科"]),
        frozenList(["创维", "长虹", "TCL", "海信", "康佳", "海尔", "LG", "三星", "索尼", "乐视", "夏普", "飞利浦"]),
        frozenList(["东莞市", "深圳市", "湛江市", "佛山市"]),
        frozenList(["爱奇艺", "百视通", "优酷", "长虹", "天猫魔盒", "百度", "酷乐视", "华视", "小米盒子", "乐视", "苹果盒子", "Apple TV"]),
        frozenList(["中兴", "华为", "创维"]),
        frozenList(["莱斯康", "新科", "飞利浦", "艾默生", "松下", "奥莱克"]),
        frozenList(["美的", "歌林", "志高", "格力", "长虹", "科龙", "艾美特", "奥克斯", "钻石"]),
        frozenList(["佳能", "飞利浦", "酷乐视", "三星", "夏普", "松下"]),
        frozenList(["爱华", "松下", "新科"]),
        frozenList(["佳能", "松下", "欧普"]),
        frozenList<string>([]),
        frozenList(["科沃斯", "福玛特", "三星"]),
        frozenList(["3M", "松下", "格力"]),
        frozenList<string>([]),
      ]),
    );
  }

  /**
   * The brand page's search: entries of the category's full list that contain the typed text,
   * letter case as typed, in list order. An unknown category gives none.
   */
  static searchBrand(categoryId: number, text: string): string[] {
    const list = Number.isInteger(categoryId) ? Global.brandItems[categoryId - 1] : undefined;
    return list === undefined ? [] : list.filter((name) => name.includes(text));
  }
}

export class Config {
  /** Device type code to the five key numbers of its remote's centre pad. */
  static get centerkey(): ReadonlyMap<string, readonly number[]> {
    return once("centerkey", () => {
      const high = frozenList([2, 3, 4, 5, 6]);
      const low = frozenList([1, 2, 3, 4, 5]);
      return readonlyMap<string, readonly number[]>([
        ...["u2", "u3", "u5"].map((code): [string, readonly number[]] => [code, high]),
        ...["u4", "u6", "u7", "u8", "u9", "u10", "u12", "u13", "u14"].map((code): [string, readonly number[]] => [code, low]),
      ]);
    });
  }
}

export class MeshConfig {
  /** The icon of a mesh node from its node type code. */
  static GetTypeImg(uuid: string): string {
    switch (HexUtils.UuidToType(uuid)) {
      case "C1":
        return IMG_DIR + "device15.png";
      case "B1":
        return IMG_DIR + "device16.png";
      case "BA":
        return IMG_DIR + "RCU2.png";
      default:
        return IMG_DIR + FALLBACK_ICON;
    }
  }
}
