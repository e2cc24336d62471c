// Room records ("/blemeshdb/..."): the whole record of each room with its device lists and mesh
// network document. An update merges only the keys the body sets, because the app uploads one
// column at a time with every other key null.
import { fail, ok, type JsonMap, type Reply } from "../envelope";
import { hotel, memberProject, newId } from "../demo_hotel";
import type { CloudDomain, CloudRequest } from "../routes";
import { pagedAnswer } from "./paging";
import { byId, copy, fullRecord, idOf, isInt, mergeInto, misfit, ROOM_SCHEMA } from "./records";

export const ROOM_LIST_PATH = "blemeshdb/applist";

/** The keys of a room list item: what the app keeps of a room until it fetches the whole record. */
const LIST_KEYS = ["id", "project_id", "mac", "floor", "room", "sort"] as const;

type Found = { room: JsonMap } | { refusal: Reply };

function roomOf({ body, session, store }: CloudRequest): Found {
  const id = idOf(body);
  if (id === null) return { refusal: fail("房间id应为正整数") };
  const data = hotel(store);
  const room = byId(data.rooms, id);
  if (!room || !memberProject(data, session, room.project_id)) return { refusal: fail("房间不存在") };
  return { room };
}

function update(request: CloudRequest): Reply {
  const { body, session, store } = request;
  const wrong = misfit(body, ROOM_SCHEMA);
  if (wrong) return fail(wrong);
  const data = hotel(store);
  if (body.id === null || body.id === undefined || body.id === 0) {
    if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
    const room = fullRecord({ ...body, id: newId(data, "room"), update_time: body.update_time ?? store.nowSeconds() }, ROOM_SCHEMA);
    data.rooms.push(room);
    return ok(copy(room), "添加成功");
  }
  const found = roomOf(request);
  if ("refusal" in found) return found.refusal;
  const { room } = found;
  // A room stays in its project.
  if (isInt(body.project_id) && body.project_id !== room.project_id) return fail("房间不能移到其他项目");
  // A column sent as "" is one the app leaves as it is: its own local merge keeps such a column.
  mergeInto(room, Object.fromEntries(Object.entries(body).filter(([, v]) => v !== "")), ROOM_SCHEMA);
  if (body.update_time === null || body.update_time === undefined) room.update_time = store.nowSeconds();
  return ok(copy(room), "更新成功");
}

function find(request: CloudRequest): Reply {
  const found = roomOf(request);
  return "refusal" in found ? found.refusal : ok(copy(found.room));
}

function remove(request: CloudRequest): Reply {
  const found = roomOf(request);
  if ("refusal" in found) return found.refusal;
  const rooms = hotel(request.store).rooms;
  rooms.splice(rooms.indexOf(found.room), 1);
  return ok(null, "删除成功");
}

function list({ body, session, store }: CloudRequest): Reply {
  const data = hotel(store);
  if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
  const rooms = data.rooms
    .filter((r) => r.project_id === body.project_id)
    .sort((a, b) => ((a.sort as number) ?? 0) - ((b.sort as number) ?? 0) || (a.id as number) - (b.id as number))
    .map((r) => Object.fromEntries(LIST_KEYS.map((k) => [k, r[k] ?? null])));
  return pagedAnswer(store, ROOM_LIST_PATH, body, rooms);
}

export const roomsDomain: CloudDomain = {
  name: "rooms",
  seed: () => null,
  routes: [
    { path: "blemeshdb/update", auth: true, handle: update },
    { path: "blemeshdb/find", auth: true, handle: find },
    { path: "blemeshdb/delete", auth: true, handle: remove },
    { path: ROOM_LIST_PATH, auth: true, handle: list },
  ],
};
