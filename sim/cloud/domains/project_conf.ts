// A project's configuration ("/devconf/...") and its logic templates ("/confSample/..."). There
// is one configuration per project; "find" answers a null "data" for a project without one.
import { fail, ok, type Reply } from "../envelope";
import { hotel, memberProject, newId } from "../demo_hotel";
import type { CloudDomain, CloudRequest } from "../routes";
import { byId, CONF_SAMPLE_SCHEMA, copy, DEV_CONF_SCHEMA, fullRecord, idOf, mergeInto, misfit } from "./records";

function findConf({ body, session, store }: CloudRequest): Reply {
  const data = hotel(store);
  // Checked before the lookup, so a null answer means the project has no configuration, not that
  // access was refused.
  if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
  const conf = data.devConfs.find((c) => c.project_id === body.project_id);
  return ok(conf ? copy(conf) : null);
}

function updateConf({ body, session, store }: CloudRequest): Reply {
  const wrong = misfit(body, DEV_CONF_SCHEMA);
  if (wrong) return fail(wrong);
  const data = hotel(store);
  if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
  // Keyed by project: the id the app sends is its local row id.
  let conf = data.devConfs.find((c) => c.project_id === body.project_id);
  if (!conf) {
    // Starts with just the two ids and null elsewhere; the merge below then fills in the body, so
    // first save and later saves share one path.
    conf = fullRecord({ project_id: body.project_id, id: newId(data, "devConf") }, DEV_CONF_SCHEMA);
    data.devConfs.push(conf);
  }
  // mergeInto skips "id", which keeps the app's local row id out of the stored record. Null keys
  // leave the stored value alone, while an empty text does overwrite it.
  mergeInto(conf, body, DEV_CONF_SCHEMA);
  return ok(copy(conf), "保存成功");
}

function findSamples({ body, session, store }: CloudRequest): Reply {
  const data = hotel(store);
  if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
  return ok(copy(data.confSamples.filter((s) => s.project_id === body.project_id)));
}

function updateSample({ body, session, store }: CloudRequest): Reply {
  const wrong = misfit(body, CONF_SAMPLE_SCHEMA);
  if (wrong) return fail(wrong);
  const data = hotel(store);
  const id = idOf(body);
  // idOf gives null for a missing, zero or negative id, so each of these adds a template instead
  // of editing one.
  if (id === null) {
    if (!memberProject(data, session, body.project_id)) return fail("项目不存在");
    const sample = fullRecord({ ...body, id: newId(data, "confSample") }, CONF_SAMPLE_SCHEMA);
    data.confSamples.push(sample);
    return ok(copy(sample), "保存成功");
  }
  const sample = byId(data.confSamples, id);
  // Membership is tested on the project stored in the template, not the one in the body, so naming
  // one's own project does not open another project's template.
  if (!sample || !memberProject(data, session, sample.project_id)) return fail("模板不存在");
  // The null makes mergeInto pass over project_id, so an edit leaves the template in its project.
  mergeInto(sample, { ...body, project_id: null }, CONF_SAMPLE_SCHEMA);
  return ok(copy(sample), "保存成功");
}

function deleteSample({ body, session, store }: CloudRequest): Reply {
  const data = hotel(store);
  const id = idOf(body);
  const sample = id === null ? undefined : byId(data.confSamples, id);
  if (!sample || !memberProject(data, session, sample.project_id)) return fail("模板不存在");
  // byId returns the stored object itself, not a copy, which is why indexOf can find it by
  // identity.
  data.confSamples.splice(data.confSamples.indexOf(sample), 1);
  return ok(null, "删除成功");
}

export const projectConfDomain: CloudDomain = {
  name: "projectConf",
  seed: () => null,
  routes: [
    { path: "devconf/find", auth: true, handle: findConf },
    { path: "devconf/update", auth: true, handle: updateConf },
    { path: "confSample/projFind", auth: true, handle: findSamples },
    { path: "confSample/update", auth: true, handle: updateSample },
    { path: "confSample/delete", auth: true, handle: deleteSample },
  ],
};
