// Learned infrared keys ("client-remote/update"): the code a blaster recorded from a guest's own
// remote, uploaded by the app under its learned-code file name. One record per project and file
// name, so a key learned again replaces its code. The cloud sends a stored code to a blaster that
// asks for it (see ../ir_library.ts).
import { fail, ok, type JsonMap, type Reply } from "../envelope";
import { hotel, memberProject } from "../demo_hotel";
import type { CloudDomain, CloudRequest } from "../routes";
import type { CloudStore } from "../store";
import { copy, fullRecord, misfit, type Schema } from "./records";

export const LEARNED_CODES_DOMAIN = "learnedCodes";

/** The learned key as the app uploads it, key for key. */
export const LEARNED_CODE_SCHEMA: Schema = {
  id: "int",
  key: "int",
  subdevice_id: "int",
  irext_id: "int",
  category_id: "int",
  remote_id: "int",
  user_id: "int",
  name: "text",
  file_name: "text",
  project_id: "int",
  dat: "text",
  update_time: "text",
};

interface LearnedCodes {
  records: JsonMap[];
  lastId: number;
}

const codes = (store: CloudStore): LearnedCodes => store.domain<LearnedCodes>(LEARNED_CODES_DOMAIN);

function update({ body, session, store }: CloudRequest): Reply {
  const wrong = misfit(body, LEARNED_CODE_SCHEMA);
  if (wrong) return fail(wrong);
  if (!memberProject(hotel(store), session, body.project_id)) return fail("项目不存在");
  if (typeof body.file_name !== "string" || body.file_name === "") return fail("学习码文件名不能为空");
  if (typeof body.dat !== "string" || body.dat === "") return fail("学习码不能为空");
  const data = codes(store);
  const known = data.records.find((r) => r.project_id === body.project_id && r.file_name === body.file_name);
  const record = fullRecord({ ...body, id: known?.id ?? ++data.lastId, update_time: new Date(store.clock.now()).toISOString() }, LEARNED_CODE_SCHEMA);
  if (known) data.records[data.records.indexOf(known)] = record;
  else data.records.push(record);
  return ok(copy(record), "保存成功");
}

/** The stored code of a project's learned-code file, or null. */
export function learnedCodeOf(store: CloudStore, projectId: number, fileName: string): string | null {
  const record = codes(store).records.find((r) => r.project_id === projectId && r.file_name === fileName);
  return typeof record?.dat === "string" ? record.dat : null;
}

export const learnedCodesDomain: CloudDomain = {
  name: LEARNED_CODES_DOMAIN,
  seed: (): LearnedCodes => ({ records: [], lastId: 0 }),
  routes: [{ path: "client-remote/update", auth: true, handle: update }],
};
