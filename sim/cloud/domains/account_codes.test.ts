// The stand-in's SMS codes as the account endpoints use them: who gets the code, that only the
// newest one counts and only once, its lifetime, and that a refused name does not use it up.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCloudStandIn, type CloudStandIn, type SentSms } from "../start";
import { lastSmsCode, md5Hex, SMS_CODE_SECONDS } from "./sms";

let cloud: CloudStandIn;
/**
 * The cloud reads this through the closure each time it asks for the time, so raising it moves the
 * cloud's clock without waiting. No hook sets it back.
 */
let clockMs = Date.UTC(2025, 0, 1);
const watched: SentSms[] = [];
const MOBILE = "14700000001";

beforeAll(async () => {
  cloud = await startCloudStandIn({ port: 0, clock: { now: () => clockMs }, onSms: (sms) => watched.push({ ...sms }) });
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.reset();
  watched.length = 0;
});

async function call(path: string, body: unknown): Promise<Record<string, any>> {
  const res = await fetch(`${cloud.apiBase}${path}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, any>;
}

/**
 * The token is the MD5 of whatever code is passed, so a wrong code gets past the token comparison
 * and is refused only when the code itself is looked up.
 */
const register = (code: string, username = "newuser") =>
  call("sms/telReg2", { json1: { phone: MOBILE, code, token: md5Hex(code) }, json2: { password: "Abc12 x", username } });

describe("SMS codes", () => {
  it("go to the watcher, never into the answer, which carries the code's MD5", async () => {
    const answer = await call("sms/telReg1", { phone: MOBILE });
    const code = lastSmsCode(cloud.store, MOBILE)!;
    expect(watched.map((s) => [s.phone, s.purpose, s.code])).toEqual([[MOBILE, "register", code]]);
    expect(answer.data).toEqual({ phone: MOBILE, check: md5Hex(code) });
    // The code is searched for with its quotation marks, as a whole JSON string, so the same
    // digits inside the MD5 would not count as a leak.
    expect(JSON.stringify(answer)).not.toContain(`"${code}"`);
  });

  it("only the newest code counts, once; a refused name keeps it", async () => {
    await call("sms/telReg1", { phone: MOBILE });
    const first = lastSmsCode(cloud.store, MOBILE)!;
    await call("sms/telReg1", { phone: MOBILE });
    const newest = lastSmsCode(cloud.store, MOBILE)!;
    // Two sends may happen to draw the same code; then there is no older one to refuse.
    if (first !== newest) expect(await register(first)).toMatchObject({ success: false, message: "验证码错误或已过期" });
    // "demo" is the seeded account's name. Names are checked before the code is taken, so the same
    // code still works in the next call.
    expect(await register(newest, "demo")).toMatchObject({ success: false, message: "用户名已存在" });
    expect(await register(newest)).toMatchObject({ success: true, message: "注册成功" });
    expect(await register(newest, "other")).toMatchObject({ success: false });
    // A self-registered account is stored with user type 0; a record without a type would show 1.
    expect((await call("applogin", { username: "newuser", password: "Abc12 x" })).data.userinfo).toMatchObject({ mobile: MOBILE, user_type: 0 });
  });

  it("expire after their lifetime; a token that is not the code's MD5 is refused", async () => {
    await call("sms/telReg1", { phone: MOBILE });
    const code = lastSmsCode(cloud.store, MOBILE)!;
    // The code is right and only the token is wrong. The comparison fails before the code is
    // taken, so the code stays unused and the refusal below is due to its age alone.
    expect(await call("sms/telReg2", { json1: { phone: MOBILE, code, token: code }, json2: { password: "Abc12 x", username: "newuser" } })).toMatchObject({ success: false });
    clockMs += (SMS_CODE_SECONDS + 1) * 1000;
    expect(await register(code)).toMatchObject({ success: false, message: "验证码错误或已过期" });
  });
});
