// Infrared devices ("device/..." for blasters, "subdevice/..." for the appliances behind them):
// the records of one room, listed together. Deleting a blaster deletes what it drives.
import { fail, ok, type JsonMap, type Reply } from "../envelope";
import { hotel, memberProject, newId, type HotelData } from "../demo_hotel";
import type { CloudDomain, CloudRequest } from "../routes";
import type { Session } from "../store";
import { byId, copy, fullRecord, idOf, IR_DEVICE_SCHEMA, mergeInto, misfit } from "./records";

/**
 * Gives null both for a room that does not exist and for one in a project memberProject refuses,
 * so callers answer the two cases alike. A room_id that is not a number never reaches the lookup.
 */
function roomAllowed(data: HotelData, session: Session | null, roomId: unknown): JsonMap | null {
  const room = typeof roomId === "number" ? byId(data.rooms, roomId) : undefined;
  return room && memberProject(data, session, room.project_id) ? room : null;
}

function list({ body, session, store }: CloudRequest): Reply {
  const data = hotel(store);
  if (!roomAllowed(data, session, body.room_id)) return fail("房间不存在");
  // Blasters and their appliances come back mixed in stored order; a reader tells them apart by
  // device_id, which is 0 for a blaster.
  return ok(copy(data.irDevices.filter((d) => d.room_id === body.room_id)));
}

/** Adds (no id) or edits a record; a sub-device must name a blaster of the same room. */
function save({ body, session, store }: CloudRequest, sub: boolean): Reply {
  const wrong = misfit(body, IR_DEVICE_SCHEMA);
  if (wrong) return fail(wrong);
  const data = hotel(store);
  const room = roomAllowed(data, session, body.room_id);
  if (!room) return fail("房间不存在");
  if (sub) {
    const parent = typeof body.device_id === "number" ? byId(data.irDevices, body.device_id) : undefined;
    // The parent must itself have device_id 0, so the tree is never deeper than blaster and
    // appliance. remove relies on this when it clears a blaster in one pass.
    if (!parent || parent.device_id !== 0 || parent.room_id !== body.room_id) return fail("红外转发器不存在");
  } else if (body.device_id !== null && body.device_id !== undefined && body.device_id !== 0) {
    return fail("主设备的device_id应为0");
  }
  const id = idOf(body);
  if (id === null) {
    // The keys after the spread win over the body: the id is newly given, and project_id comes
    // from the room whatever the app sent.
    const record = fullRecord({ ...body, id: newId(data, "device"), project_id: room.project_id, device_id: sub ? body.device_id : 0 }, IR_DEVICE_SCHEMA);
    data.irDevices.push(record);
    return ok(copy(record), "添加成功");
  }
  const record = byId(data.irDevices, id);
  // The middle test ties the record's kind to the endpoint: with sub true, a record whose
  // device_id is 0 gives false !== true and is refused. An edit cannot move a record to another
  // room, but an appliance may pass to another blaster of the same room.
  if (!record || (record.device_id !== 0) !== sub || record.room_id !== body.room_id) return fail("设备不存在");
  mergeInto(record, { ...body, project_id: null }, IR_DEVICE_SCHEMA);
  return ok({ id }, "修改成功");
}

function remove({ body, session, store }: CloudRequest, sub: boolean): Reply {
  const data = hotel(store);
  const id = idOf(body);
  const record = id === null ? undefined : byId(data.irDevices, id);
  if (!record || (record.device_id !== 0) !== sub || !roomAllowed(data, session, record.room_id)) return fail("设备不存在");
  // Deleting blaster 7 drops record 7 and each record whose device_id is 7; with sub true only the
  // record itself goes. This puts a new array in data.irDevices, so a reference to the old one
  // goes stale.
  data.irDevices = data.irDevices.filter((d) => d.id !== id && (sub || d.device_id !== id));
  return ok(null, "删除成功");
}

export const irDevicesDomain: CloudDomain = {
  name: "irDevices",
  // Nothing to seed here: the handlers keep their records in the shared hotel data.
  seed: () => null,
  routes: [
    { path: "device/roomidlist", auth: true, handle: list },
    { path: "device/update", auth: true, handle: (r) => save(r, false) },
    { path: "subdevice/update", auth: true, handle: (r) => save(r, true) },
    { path: "device/delete", auth: true, handle: (r) => remove(r, false) },
    { path: "subdevice/delete", auth: true, handle: (r) => remove(r, true) },
  ],
};
