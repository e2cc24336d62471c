// The cloud infrared code library's list of remotes for one appliance kind and brand (for set-top
// boxes: city), "remote-index/applist". The brand screen asks for the first page, the remote
// trial asks for the pages after it. Unlike the other paged lists, this endpoint counts its pages
// from 1.
import { isJsonMap, type JsonMap } from "../../models/json_convert";
import { HttpsClient } from "../../services/https_client";
import { LogUtil } from "../../services/log_util";
import { PAGE_SIZE } from "./api_reply";

const TAG = "RemoteIndex";
export const REMOTE_LIST_PATH = "remote-index/applist";
export const FIRST_REMOTE_PAGE = 1;
/** The set-top boxes are filed by city, not by brand. */
export const SET_TOP_BOX = 3;

/** One remote of the library: at least its index id and the name of its code map. */
export type RemoteIndex = JsonMap & { id: unknown; remote_map?: unknown };

/** A page of the answer: the library's total for the kind and name, and the remotes of the page. */
export interface RemotePage {
  total: number;
  list: RemoteIndex[];
}

/** The request body, keys in the order the cloud is sent them. */
export function remoteListBody(categoryId: number, name: string, pageIndex: number): Record<string, unknown> {
  const key = categoryId === SET_TOP_BOX ? "city_name" : "brand_name";
  return { pageSize: PAGE_SIZE, pageIndex, category_id: categoryId, [key]: name };
}

/** The page, or null when the cloud refused, was not reached, or answered something unreadable. */
export async function getRemotePage(categoryId: number, name: string, pageIndex: number): Promise<RemotePage | null> {
  const reply = await new HttpsClient().post(REMOTE_LIST_PATH, remoteListBody(categoryId, name, pageIndex));
  if (reply.success !== true) return null;
  const data = reply.data;
  if (!isJsonMap(data) || !Array.isArray(data.list) || typeof data.total !== "number" || !Number.isInteger(data.total)) {
    LogUtil.debug(TAG, "遥控器列表无法读取");
    return null;
  }
  // A remote that is not an object has no id to try; it is left out rather than tried.
  return { total: data.total, list: data.list.filter(isJsonMap) as RemoteIndex[] };
}
