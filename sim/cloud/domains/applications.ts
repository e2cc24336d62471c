// Project applications ("/project/..."): what a signed-in user filed, with its review state, and
// the SMS code the form sends to the applicant's mobile number ("/sms/sendCode"). A new
// application must carry the newest code sent to its "mobile". The review happens on the
// cloud's side: here an application stays under review (status 0); the demo user's own is
// approved from the start.
import { fail, ok, type JsonMap, type Reply } from "../envelope";
import type { CloudDomain, CloudRequest } from "../routes";
import type { CloudStore } from "../store";
import { DEMO_USER_ID } from "./account";
import { pagedAnswer } from "./paging";
import { copy, fullRecord, idOf, misfit, mergeInto, type Schema } from "./records";
import { sendSms, takeSmsCode } from "./sms";

export const APPLICATIONS_DOMAIN = "applications";
export const APPLICATION_LIST_PATH = "project/projlist";

/** The application record, in the order the app writes it. */
export const APPLICATION_SCHEMA: Schema = {
  id: "int",
  type: "int",
  title: "text",
  region: "text",
  hotel_addr: "text",
  hotel_phone: "text",
  name: "text",
  address: "text",
  mobile: "text",
  code: "text",
  dat: "text",
  email: "text",
  room_id: "int",
  create_id: "int",
  update_time: "text",
  status: "int",
  room: "any",
};

export interface ApplicationData {
  applications: JsonMap[];
  lastId: number;
}

export function applications(store: CloudStore): ApplicationData {
  return store.domain<ApplicationData>(APPLICATIONS_DOMAIN);
}

function seed(): ApplicationData {
  const approved = fullRecord(
    {
      id: 1, type: 1, title: "演示酒店", region: "杭州", hotel_addr: "西湖区文三路1号", hotel_phone: "057188000000",
      name: "演示用户", address: "杭州", mobile: "13800138000", code: null, dat: "客房智能控制", email: "demo@example.com",
      create_id: DEMO_USER_ID, update_time: "2025-01-01 09:00:00", status: 1,
    },
    APPLICATION_SCHEMA,
  );
  return { applications: [approved], lastId: 1 };
}

const MOBILE = /^[0-9]{11}$/;
const REQUIRED = ["title", "region", "hotel_addr", "hotel_phone", "name", "address", "mobile", "dat", "email"] as const;

function localTime(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace("T", " ");
}

function mine(store: CloudStore, userId: number): JsonMap[] {
  return applications(store).applications.filter((a) => a.create_id === userId);
}

function list({ body, session, store }: CloudRequest): Reply {
  return pagedAnswer(store, APPLICATION_LIST_PATH, body, copy(mine(store, session!.userId)));
}

function remove({ body, session, store }: CloudRequest): Reply {
  const id = idOf(body);
  const all = applications(store).applications;
  const found = all.findIndex((a) => a.id === id && a.create_id === session!.userId);
  if (id === null || found < 0) return fail("项目不存在");
  all.splice(found, 1);
  return ok(null, "删除成功");
}

function update({ body, session, store }: CloudRequest): Reply {
  const wrong = misfit(body, APPLICATION_SCHEMA);
  if (wrong) return fail(wrong);
  const data = applications(store);
  const id = idOf(body);
  if (id !== null) {
    const stored = mine(store, session!.userId).find((a) => a.id === id);
    if (!stored) return fail("项目不存在");
    // The applicant edits the application, not its review.
    mergeInto(stored, { ...body, status: null, create_id: null }, APPLICATION_SCHEMA);
    stored.update_time = localTime(store.nowSeconds());
    return ok(copy(stored), "更新成功");
  }
  const missing = REQUIRED.find((k) => typeof body[k] !== "string" || body[k] === "");
  if (missing) return fail(`字段${missing}不能为空`);
  if (!takeSmsCode(store, body.mobile, "project", body.code)) return fail("验证码错误或已过期");
  data.lastId += 1;
  const record = fullRecord({ ...body, id: data.lastId, create_id: session!.userId, status: 0, update_time: localTime(store.nowSeconds()) }, APPLICATION_SCHEMA);
  data.applications.push(record);
  return ok(copy(record), "申请已提交");
}

function sendCode({ body, store }: CloudRequest): Reply {
  const { phone } = body;
  if (typeof phone !== "string" || !MOBILE.test(phone)) return fail("手机号格式不正确");
  sendSms(store, phone, "project");
  // The code itself goes only by SMS.
  return ok({ phone }, "验证码已发送");
}

export const applicationsDomain: CloudDomain = {
  name: APPLICATIONS_DOMAIN,
  seed,
  routes: [
    { path: APPLICATION_LIST_PATH, auth: true, handle: list },
    { path: "project/delete", auth: true, handle: remove },
    { path: "project/update", auth: true, handle: update },
    { path: "sms/sendCode", auth: true, handle: sendCode },
  ],
};
