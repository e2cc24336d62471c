// The offline voice command table: 92 spoken phrases, each of which can be given one mesh object
// of the room by its object id. A row is [number, phrase, object id, object title]; the odd row
// of a pair opens and the even row closes, and the ten scene phrases stand alone.
import { jsonList } from "../project_conf";

/** One row: number, phrase, object id (0 for none), object title. */
export type VoiceRow = [number, string, number, string];

/** The title of a row that holds no object. */
export const NO_DEVICE = "选择设备";

const PHRASES: readonly string[] = Object.freeze([
  "打开窗帘", "关闭窗帘",
  "打开窗纱", "关闭窗纱",
  "打开所有灯", "关闭所有灯",
  "打开廊灯", "关闭廊灯",
  "打开卫生间灯", "关闭卫生间灯",
  "打开客厅灯", "关闭客厅灯",
  "打开房间灯", "关闭房间灯",
  "打开浴室灯", "关闭浴室灯",
  "打开镜前灯", "关闭镜前灯",
  "打开落地灯", "关闭落地灯",
  "打开左阅读灯", "关闭左阅读灯",
  "打开右阅读灯", "关闭右阅读灯",
  "打开灯带", "关闭灯带",
  "打开背景灯", "关闭背景灯",
  "打开壁灯", "关闭壁灯",
  "打开夜灯", "关闭夜灯",
  "打开排气扇", "关闭排气扇",
  "打开房灯", "关闭房灯",
  "打开射灯", "关闭射灯",
  "打开筒灯", "关闭筒灯",
  "打开床头灯", "关闭床头灯",
  "打开阳台灯", "关闭阳台灯",
  "打开吧台灯", "关闭吧台灯",
  "打开沙发灯", "关闭沙发灯",
  "打开休闲灯", "关闭休闲灯",
  "打开氛围灯", "关闭氛围灯",
  "打开顶灯", "关闭顶灯",
  "打开吊灯", "关闭吊灯",
  "打开主灯", "关闭主灯",
  "打开书桌灯", "关闭书桌灯",
  "打开左床灯", "关闭左床灯",
  "打开右床灯", "关闭右床灯",
  "打开阅读灯", "关闭阅读灯",
  "打开衣帽间灯", "关闭衣帽间灯",
  "打开洗漱灯", "关闭洗漱灯",
  "打开窗灯", "关闭窗灯",
  "明亮模式", "休闲模式", "会客模式", "阅读模式", "我要睡觉了", "柔和模式", "观影模式", "起夜模式", "我要起床了", "睡眠模式",
  "开灯", "关灯",
  "打开天花灯带", "关闭天花灯带",
  "打开电视灯带", "关闭电视灯带",
  "打开床头灯带", "关闭床头灯带",
  "打开衣柜灯", "关闭衣柜灯",
]);

/** A fresh, changeable copy of the 92-row table, every row without an object. */
export function defaultVoiceTable(): VoiceRow[] {
  return PHRASES.map((phrase, i) => [i + 1, phrase, 0, NO_DEVICE]);
}

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** The stored table, or null when the text is not a list of [number, phrase, id, title] rows. */
export function readVoiceTable(text: string): VoiceRow[] | null {
  const value = jsonList(text);
  if (value === null) return null;
  const rows: VoiceRow[] = [];
  for (const row of value) {
    if (!Array.isArray(row) || row.length !== 4) return null;
    const [number, phrase, id, title] = row as unknown[];
    if (!isWhole(number) || typeof phrase !== "string" || !isWhole(id) || typeof title !== "string") return null;
    rows.push([number, phrase, id, title]);
  }
  return rows;
}

/**
 * The row that an open/close phrase pairs with: a closing phrase with the opening one before
 * it, else an opening phrase with the closing one after it; -1 when the row has no partner.
 */
export function partnerOf(table: readonly VoiceRow[], index: number): number {
  const phrase = table[index]?.[1] ?? "";
  if (phrase.includes("关") && table[index - 1]?.[1].includes("开")) return index - 1;
  if (phrase.includes("开") && table[index + 1]?.[1].includes("关")) return index + 1;
  return -1;
}
