// Paged lists as the cloud gives them: {"list", "pageNumber", "total"}, where "pageNumber" echoes
// the 0-based "pageIndex" asked for and a page holds "pageSize" items (100 when not given). So
// the app's rule "go on while pageNumber × 100 < total" asks for one page past the last full one.
import { fail, ok, type JsonMap, type Reply } from "../envelope";
import { hotel } from "../demo_hotel";
import type { CloudStore } from "../store";
import { isInt } from "./records";

export const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;

/** The page of items the body asks for, or a refusal for a bad page request or an armed page failure. */
export function pagedAnswer(store: CloudStore, path: string, body: JsonMap, items: readonly JsonMap[]): Reply {
  const index = body.pageIndex ?? 0;
  const size = body.pageSize ?? DEFAULT_PAGE_SIZE;
  if (!isInt(index) || index < 0) return fail("pageIndex应为非负整数");
  if (!isInt(size) || size < 1 || size > MAX_PAGE_SIZE) return fail("pageSize应为1到" + MAX_PAGE_SIZE + "之间的整数");
  if (hotel(store).pageFailures.get(path)?.has(index)) return fail("分页数据读取失败", "500");
  return ok({ list: items.slice(index * size, (index + 1) * size).map((i) => structuredClone(i)), pageNumber: index, total: items.length });
}
