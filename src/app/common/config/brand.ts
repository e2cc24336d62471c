// The brand catalogue of the infrared code library and the built-in default remote set.
// Every entry goes to the cloud library as the search key, so it is written exactly as the
// library writes it (blanks included) and must never be trimmed or re-spelt.
//
// The cloud code library that files the long lists (categories 1 to 4 and 6 to 9) is out of
// reach from here, so they hold the library's leading entries followed by every popular entry of
// their category: each popular brand can still be found and chosen.
import { AcRemote, BleIrData, IptvRemote, TvRemote } from "../../models/dev_conf";

const lists = new Map<number, readonly string[]>();

// Built on first read and frozen, so no reader can change the catalogue for the others.
function list(n: number, build: () => string[]): readonly string[] {
  let found = lists.get(n);
  if (found === undefined) {
    found = Object.freeze(build());
    lists.set(n, found);
  }
  return found;
}

export class Brand {
  /** Air conditioners; "样例" is the library's sample remote. */
  static get brand1(): readonly string[] {
    return list(1, () => [
      "万家乐", "Kiowa", "阳光", "MDV", "Simplicity",
      "格力", "美的", "海尔", "奥克斯", "志高", "TCL", "海信", "科龙", "长虹", "格兰仕", "春兰", "新科",
      "样例",
    ]);
  }

  /** Televisions. */
  static get brand2(): readonly string[] {
    return list(2, () => [
      "百花", "先科", "富士通先端科技", "环宇", "彩讯",
      "创维", "长虹", "TCL", "海信", "康佳", "海尔", "LG", "三星", "索尼", "乐视", "夏普", "飞利浦",
    ]);
  }

  /** Set-top boxes, filed by prefecture-level region, not by brand. */
  static get brand3(): readonly string[] {
    return list(3, () => ["阿里地区", "海东市", "昌都地区", "玉树藏族自治州", "林芝地区", "东莞市", "深圳市", "湛江市", "佛山市"]);
  }

  /** Network boxes. */
  static get brand4(): readonly string[] {
    return list(4, () => [
      "PPBOX", "拓普赛特", "百视通", "忆典", "锋影",
      "爱奇艺", "优酷", "长虹", "天猫魔盒", "百度", "酷乐视", "华视", "小米盒子", "乐视", "苹果盒子", "Apple TV",
    ]);
  }

  static get brand5(): readonly string[] {
    return list(5, () => ["中兴", "大亚", "UT斯达康", "朝歌数码", "华为", "烽火", "电信魔盒", "数码视讯", "百视通", "创维", "长虹", "海信"]);
  }

  /** DVD players. */
  static get brand6(): readonly string[] {
    return list(6, () => ["威联通", "Technics", "麦迪龙", "发路达", "莱斯康", "新科", "飞利浦", "艾默生", "松下", "奥莱克"]);
  }

  /** Fans. */
  static get brand7(): readonly string[] {
    return list(7, () => ["美的", "歌林", "龙昇", "志高", "赛亿", "格力", "长虹", "科龙", "艾美特", "奥克斯", "钻石"]);
  }

  /** Projectors. */
  static get brand8(): readonly string[] {
    return list(8, () => ["佳能", "环影", "明基", "雷克赛恩", "日电", "飞利浦", "酷乐视", "三星", "夏普", "松下"]);
  }

  /** Audio. */
  static get brand9(): readonly string[] {
    return list(9, () => ["iSymphony", "Luxman", "英国之宝", "威格", "JBL", "爱华", "松下", "新科"]);
  }

  static get brand10(): readonly string[] {
    return list(10, () => ["佳能", "Hola", "恰腾", "久量", "松下", "欧普", "汉的", "达伦", "玛珂立"]);
  }

  /** Cable-television operators; the category has no remote page. */
  static get brand11(): readonly string[] {
    return list(11, () => [
      "哈TV", "威達", "中華電信MOD", "超宇", "鎮宇", "台灣寬頻TBC", "大新店寬頻", "DCTV", "洄瀾", "OVO", "板橋大無畏寬頻",
      "岡山南國", "彰化三大", "新永安", "大大寬頻", "北都", "旺TV", "台灣大寬頻", "中嘉BB寬頻", "凱擘寬頻", "兆赫",
    ]);
  }

  static get brand12(): readonly string[] {
    return list(12, () => ["科沃斯", "福玛特", "日立", "三星", "艾罗伯特", "海尔", "浦桑尼克", "LG", "小狗"]);
  }

  static get brand13(): readonly string[] {
    return list(13, () => [
      "样例", "伊莱克斯", "三洋", "亚都", "352", "西屋", "TCL", "3M", "ATMOSPHERE", "贝昂", "IQAir", "松下", "格力", "大金", "日立",
    ]);
  }

  /** Vacuum cleaners, filed by model code. */
  static get brand14(): readonly string[] {
    return list(14, () => ["AM11", "AM04", "AM10", "HP01", "AM08", "HP02", "AM03", "AM06", "AM05", "AM09", "TP02", "HP03", "AM07", "DP01", "AM02"]);
  }
}

/**
 * The built-in default infrared set, for a project configuration that has none. Each call gives
 * a new set: a caller that edits the one it got must not change the default of every later one.
 */
export function irextData(): BleIrData {
  return new BleIrData({
    ac_remote: new AcRemote({ name: "空调", code: "r11423", brand: "--" }),
    tv_remote: new TvRemote({ name: "电视", code: "r1605", brand: "--" }),
    iptv_remote: new IptvRemote({ name: "IPTV", code: "r8607", brand: "--" }),
  });
}
