// Configuration snapshots ("/meshScene/..."): named copies of a room's device lists, kept per
// project.
import { fail, ok, type Reply } from "../envelope";
import { hotel, memberProject, newId } from "../demo_hotel";
import type { CloudDomain, CloudRequest } from "../routes";
import { byId, copy, fullRecord, idOf, isInt, mergeInto, misfit, SNAPSHOT_SCHEMA } from "./records";

function update({ body, session, store }: CloudRequest): Reply {
  const wrong = misfit(body, SNAPSHOT_SCHEMA);
  if (wrong) return fail(wrong);
  const data = hotel(store);
  // The app makes a new snapshot from an empty one, so its id is 0.
  if (body.id === null || body.id === undefined || body.id === 0) {
    if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
    // id and update_time stand after the spread so that the cloud's values replace whatever the
    // body carried.
    const snapshot = fullRecord({ ...body, id: newId(data, "snapshot"), update_time: store.nowSeconds() }, SNAPSHOT_SCHEMA);
    data.snapshots.push(snapshot);
    return ok(copy(snapshot), "保存成功");
  }
  // The cast holds because misfit has let through only integers or null, and null was handled
  // above. A negative id simply finds no record.
  const snapshot = byId(data.snapshots, body.id as number);
  if (!snapshot || !memberProject(data, session, snapshot.project_id)) return fail("配置数据不存在");
  // A project_id of 0 counts as not given. For a snapshot of project 5, a body with 0 or 5 passes
  // and one with 6 is refused.
  if (isInt(body.project_id) && body.project_id !== 0 && body.project_id !== snapshot.project_id) return fail("配置数据不能移到其他项目");
  // With project_id nulled the merge skips it; otherwise the 0 let through above would be written
  // over the real project.
  mergeInto(snapshot, { ...body, project_id: null }, SNAPSHOT_SCHEMA);
  // Must follow the merge, which may have copied an update_time from the body.
  snapshot.update_time = store.nowSeconds();
  return ok(copy(snapshot), "保存成功");
}

function remove({ body, session, store }: CloudRequest): Reply {
  const id = idOf(body);
  const data = hotel(store);
  const snapshot = id === null ? undefined : byId(data.snapshots, id);
  if (!snapshot || !memberProject(data, session, snapshot.project_id)) return fail("配置数据不存在");
  // Removes in place, whereas removeProject puts a new array in data.snapshots.
  data.snapshots.splice(data.snapshots.indexOf(snapshot), 1);
  return ok(null, "删除成功");
}

function listAll({ body, session, store }: CloudRequest): Reply {
  const data = hotel(store);
  if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
  const list = data.snapshots.filter((s) => s.project_id === body.project_id);
  // A null sort counts as 0, and equal values keep their stored order because the sort is stable.
  // filter made a new array, so the stored order is untouched.
  list.sort((a, b) => ((a.sort as number) ?? 0) - ((b.sort as number) ?? 0));
  return ok(copy(list));
}

function removeProject({ body, session, store }: CloudRequest): Reply {
  const data = hotel(store);
  if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
  const before = data.snapshots.length;
  data.snapshots = data.snapshots.filter((s) => s.project_id !== body.project_id);
  // The count is the drop in length: 10 snapshots before and 7 after give 3. A project without
  // snapshots still succeeds, with count 0.
  return ok({ count: before - data.snapshots.length }, "删除成功");
}

export const snapshotsDomain: CloudDomain = {
  name: "snapshots",
  seed: () => null,
  routes: [
    { path: "meshScene/update", auth: true, handle: update },
    { path: "meshScene/delete", auth: true, handle: remove },
    { path: "meshScene/listAll", auth: true, handle: listAll },
    { path: "meshScene/proj-id-del", auth: true, handle: removeProject },
  ],
};
