// The infrared code library's index of remotes ("remote-index/applist"): for an appliance kind
// and a brand (set-top boxes: a city) the remotes the library holds, each with its index id and
// the name of its code map. The library files the brands and cities the app ships in its own
// catalogue; the popular ones of each kind hold remotes, and for the kinds without popular names
// the first three of the list do. "格力" air conditioners hold more remotes than one page, as a
// big brand does. Pages count from 1 on this endpoint, unlike the cloud's other lists. The code
// file of a remote is what the code library sends a blaster (../ir_library.ts).
import { Global } from "../../../src/app/common/config/global";
import { fail, ok, type JsonMap, type Reply } from "../envelope";
import type { CloudDomain, CloudRequest } from "../routes";
import { isInt } from "./records";

export const REMOTE_INDEX_PATH = "remote-index/applist";
const CATEGORIES = 14;
/** The set-top boxes are filed by city. */
const SET_TOP_BOX = 3;
const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;
const FIRST_ID = 2001;
/** The brand of more remotes than one page. */
export const BIG_BRAND = { category: 1, name: "格力", remotes: 137 } as const;
/** How the library names a code map, by category id − 1. */
const MAP_PREFIXES = ["ac", "tv", "stb", "nw", "iptv", "dvd", "fan", "projector", "stereo", "light", "bstb", "clean_robot", "air_cleaner", "dyson"];

export interface LibraryRemote extends JsonMap {
  id: number;
  category_id: number;
  remote_map: string;
}

/** The key a request names its brand (or city) under. */
export function nameKeyOf(categoryId: number): "city_name" | "brand_name" {
  return categoryId === SET_TOP_BOX ? "city_name" : "brand_name";
}

// The same small number for the same name, so the library is the same on every start.
function remotesOf(categoryId: number, name: string): number {
  if (categoryId === BIG_BRAND.category && name === BIG_BRAND.name) return BIG_BRAND.remotes;
  let sum = 0;
  for (const ch of name) sum = (sum * 31 + ch.codePointAt(0)!) % 9973;
  return 1 + (sum % 6);
}

function filed(categoryId: number): readonly string[] {
  const hot = Global.Search[categoryId - 1] ?? [];
  return hot.length > 0 ? hot : (Global.brandItems[categoryId - 1] ?? []).slice(0, 3);
}

let library: ReadonlyMap<string, readonly LibraryRemote[]> | null = null;

/** Category id and name to the remotes filed under them, ids given in catalogue order. */
export function remoteLibrary(): ReadonlyMap<string, readonly LibraryRemote[]> {
  if (library) return library;
  const built = new Map<string, LibraryRemote[]>();
  let id = FIRST_ID;
  for (let category = 1; category <= CATEGORIES; category++) {
    for (const name of filed(category)) {
      const remotes: LibraryRemote[] = [];
      for (let n = remotesOf(category, name); n > 0; n--, id++) {
        remotes.push({ id, category_id: category, [nameKeyOf(category)]: name, remote_map: `${MAP_PREFIXES[category - 1]}_${id}` });
      }
      built.set(`${category}/${name}`, remotes);
    }
  }
  library = built;
  return built;
}

/** The remotes filed under a kind and name; none for a name the library does not file. */
export function remotesFor(categoryId: number, name: string): readonly LibraryRemote[] {
  return remoteLibrary().get(`${categoryId}/${name}`) ?? [];
}

function list({ body }: CloudRequest): Reply {
  const category = body.category_id;
  if (!isInt(category) || category < 1 || category > CATEGORIES) return fail("category_id应为1到" + CATEGORIES + "之间的整数");
  const index = body.pageIndex ?? 1;
  const size = body.pageSize ?? DEFAULT_PAGE_SIZE;
  if (!isInt(index) || index < 1) return fail("pageIndex应从1开始");
  if (!isInt(size) || size < 1 || size > MAX_PAGE_SIZE) return fail("pageSize应为1到" + MAX_PAGE_SIZE + "之间的整数");
  const key = nameKeyOf(category);
  const name = body[key];
  if (typeof name !== "string") return fail(`字段${key}应为文本`);
  const remotes = remotesFor(category, name);
  return ok({ list: remotes.slice((index - 1) * size, index * size).map((r) => structuredClone(r)), pageNumber: index, total: remotes.length });
}

export const remoteIndexDomain: CloudDomain = {
  name: "remoteIndex",
  seed: () => null,
  routes: [{ path: REMOTE_INDEX_PATH, auth: true, handle: list }],
};
