// Accounts by SMS code: registration ("sms/telReg1", "sms/telReg2"), password recovery
// ("sms/telFind1", "sms/telFind2"), the code sign-in ("api/sendLoginCode",
// "api/validateLoginCode") and the signed-in password change ("sms/editPassword"). A send answers
// {"phone", "check": MD5 of the code} where the app checks the code itself; the final request
// carries the code and its MD5, and only the newest code of the number counts.
import { fail, isJsonMap, ok, type JsonMap, type Reply } from "../envelope";
import type { CloudDomain, CloudRequest } from "../routes";
import type { CloudStore } from "../store";
import { accounts, SIGN_IN_SECONDS, userInfo, type Account } from "./account";
import { md5Hex, sendSms, takeSmsCode, type SmsPurpose } from "./sms";

/** The cloud's own number rule: eleven digits. */
const MOBILE = /^[0-9]{11}$/;
const WRONG_CODE = "验证码错误或已过期";

const byMobile = (store: CloudStore, mobile: unknown): Account | undefined => accounts(store).accounts.find((a) => a.mobile === mobile);

/** A code sent for a send-code request: the answer the app keeps until the final step. */
function sendCheck(store: CloudStore, phone: string, purpose: SmsPurpose): Reply {
  const sms = sendSms(store, phone, purpose);
  return ok({ phone, check: md5Hex(sms.code) }, "验证码已发送");
}

function telReg1({ body, store }: CloudRequest): Reply {
  const { phone } = body;
  if (typeof phone !== "string" || !MOBILE.test(phone)) return fail("手机号格式不正确");
  if (byMobile(store, phone)) return fail("该手机号已注册");
  return sendCheck(store, phone, "register");
}

function telFind1({ body, store }: CloudRequest): Reply {
  const { phone } = body;
  if (typeof phone !== "string" || !MOBILE.test(phone)) return fail("手机号格式不正确");
  if (!byMobile(store, phone)) return fail("该手机号未注册");
  return sendCheck(store, phone, "recover");
}

/** "json1" of a final request when its code is the newest of the number and its token the code's MD5; the code is used up. */
function codeChecked(store: CloudStore, body: JsonMap, purpose: SmsPurpose): { phone: string; json2: JsonMap } | { refusal: Reply } {
  const { json1, json2 } = body;
  if (!isJsonMap(json1) || !isJsonMap(json2)) return { refusal: fail("请求格式不正确") };
  const { phone, code, token } = json1;
  if (typeof code !== "string" || token !== md5Hex(code) || !takeSmsCode(store, phone, purpose, code)) return { refusal: fail(WRONG_CODE) };
  return { phone: phone as string, json2 };
}

const passwordOf = (value: unknown): string | null => (typeof value === "string" && value.length >= 6 ? value : null);

function telReg2({ body, store }: CloudRequest): Reply {
  const list = accounts(store).accounts;
  const { json2 } = body;
  const username = isJsonMap(json2) ? json2.username : undefined;
  const password = isJsonMap(json2) ? passwordOf(json2.password) : null;
  // Checked before the code is used up, so a refused name does not cost the user the code.
  if (typeof username !== "string" || username === "") return fail("用户名不能为空");
  if (password === null) return fail("密码长度不能小于6位");
  if (list.some((a) => a.username === username || a.mobile === username)) return fail("用户名已存在");
  const checked = codeChecked(store, body, "register");
  if ("refusal" in checked) return checked.refusal;
  if (byMobile(store, checked.phone)) return fail("该手机号已注册");
  const id = Math.max(0, ...list.map((a) => a.id)) + 1;
  list.push({ id, username, password, mobile: checked.phone, email: null, addTime: store.nowSeconds(), loginTime: null, userType: 0 });
  return ok(null, "注册成功");
}

function telFind2({ body, store }: CloudRequest): Reply {
  const password = isJsonMap(body.json2) ? passwordOf(body.json2.password) : null;
  if (password === null) return fail("密码长度不能小于6位");
  const checked = codeChecked(store, body, "recover");
  if ("refusal" in checked) return checked.refusal;
  const account = byMobile(store, checked.phone);
  if (!account) return fail("该手机号未注册");
  account.password = password;
  return ok(null, "密码修改成功");
}

function sendLoginCode({ body, store }: CloudRequest): Reply {
  const { tel } = body;
  if (typeof tel !== "string" || !MOBILE.test(tel)) return fail("手机号格式不正确");
  if (!byMobile(store, tel)) return fail("该手机号未注册");
  sendSms(store, tel, "login");
  return ok(null, "验证码已发送");
}

function validateLoginCode({ body, store }: CloudRequest): Reply {
  const account = byMobile(store, body.tel);
  if (!account || !takeSmsCode(store, body.tel, "login", body.code)) return fail(WRONG_CODE);
  account.loginTime = store.nowSeconds();
  return ok({ userinfo: userInfo(account) }, "登录成功");
}

/** The signed-in user's own password; the answer is a new sign-in, as "applogin" gives it. */
function editPassword({ body, session, store }: CloudRequest): Reply {
  const account = accounts(store).accounts.find((a) => a.id === session!.userId);
  if (!account) return fail("用户不存在");
  if (body.phone !== account.mobile) return fail("手机号与账户不符");
  if (body.oldpassword !== account.password) return fail("原密码错误");
  const password = passwordOf(body.password);
  if (password === null) return fail("密码长度不能小于6位");
  account.password = password;
  const now = store.nowSeconds();
  const renewed = store.issueToken(account.id, now + SIGN_IN_SECONDS);
  return ok({ token: renewed.token, userinfo: userInfo(account), times: renewed.expiresAt }, "密码修改成功");
}

export const accountCodesDomain: CloudDomain = {
  name: "accountCodes",
  seed: () => null,
  routes: [
    { path: "sms/telReg1", auth: false, handle: telReg1 },
    { path: "sms/telReg2", auth: false, handle: telReg2 },
    { path: "sms/telFind1", auth: false, handle: telFind1 },
    { path: "sms/telFind2", auth: false, handle: telFind2 },
    { path: "api/sendLoginCode", auth: false, handle: sendLoginCode },
    { path: "api/validateLoginCode", auth: false, handle: validateLoginCode },
    { path: "sms/editPassword", auth: true, handle: editPassword },
  ],
};
