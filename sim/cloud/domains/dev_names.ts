// Custom device names ("/devName/..."): one name record per project. "projFind" answers a null
// "data" while the project has none; "projAdd" stores by id, else by project, so a record sent
// again without its id (a reset to the defaults) replaces the project's names in place.
import { fail, ok, type Reply } from "../envelope";
import { hotel, memberProject, newId } from "../demo_hotel";
import type { CloudDomain, CloudRequest } from "../routes";
import { byId, copy, DEV_NAME_SCHEMA, fullRecord, idOf, mergeInto, misfit } from "./records";

function find({ body, session, store }: CloudRequest): Reply {
  const data = hotel(store);
  if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
  const record = data.devNames.find((n) => n.project_id === body.project_id);
  return ok(record ? copy(record) : null);
}

function add({ body, session, store }: CloudRequest): Reply {
  const wrong = misfit(body, DEV_NAME_SCHEMA);
  if (wrong) return fail(wrong);
  if (typeof body.data !== "string") return fail("名称数据不能为空");
  const data = hotel(store);
  if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
  const id = idOf(body);
  let record = id === null ? undefined : byId(data.devNames, id);
  if (record && record.project_id !== body.project_id) return fail("名称记录不属于该项目");
  record ??= data.devNames.find((n) => n.project_id === body.project_id);
  if (!record) {
    record = fullRecord({ id: newId(data, "devName") }, DEV_NAME_SCHEMA);
    data.devNames.push(record);
  }
  mergeInto(record, body, DEV_NAME_SCHEMA);
  return ok(copy(record), "保存成功");
}

export const devNamesDomain: CloudDomain = {
  name: "devNames",
  seed: () => null,
  routes: [
    { path: "devName/projFind", auth: true, handle: find },
    { path: "devName/projAdd", auth: true, handle: add },
  ],
};
