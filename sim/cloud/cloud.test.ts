import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ok } from "./envelope";
import type { CloudDomain } from "./routes";
import { startCloudStandIn, DEMO_SIGN_IN, type CloudStandIn } from "./start";

// An endpoint that needs a sign-in and tells who called; the real domains come later.
const probe: CloudDomain = {
  name: "probe",
  // The probe keeps no data of its own. Its handler may assert that the session is there because
  // auth is true: a call without a valid token is answered with 433 before the handler runs.
  seed: () => null,
  routes: [{ path: "probe/whoami", auth: true, handle: ({ session }) => ok({ userId: session!.userId }) }],
};

let cloud: CloudStandIn;
let clockMs = Date.UTC(2025, 0, 1);

beforeAll(async () => {
  cloud = await startCloudStandIn({ port: 0, clock: { now: () => clockMs }, domains: [probe] });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.reset());

/**
 * Fetch strips blanks at the end of a header value, so the blank after the token never reaches the
 * server, and an empty token arrives as the bare word Bearer. A GET gets no body because fetch
 * throws on one, and raw is sent as it is, which lets a test send broken JSON.
 */
async function post(path: string, body: unknown, init: { token?: string; method?: string; raw?: string } = {}) {
  const res = await fetch(`http://127.0.0.1:${cloud.port}${path}`, {
    method: init.method ?? "POST",
    headers: { "Content-Type": "application/json", ...(init.token !== undefined ? { Authorization: `Bearer ${init.token} ` } : {}) },
    body: init.method === "GET" ? undefined : (init.raw ?? JSON.stringify(body)),
  });
  const text = await res.text();
  // A body that isn't JSON comes back as plain text, which the "bad gateway" test relies on.
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    /* stays text */
  }
  return { status: res.status, json: json as Record<string, any> };
}

/**
 * A refused sign-in has null data, so this throws instead of handing an undefined token to the
 * caller.
 */
async function signIn(username: string = DEMO_SIGN_IN.username): Promise<string> {
  const { json } = await post("/api/applogin", { username, password: DEMO_SIGN_IN.password });
  return json.data.token;
}

describe("password sign-in", () => {
  it("answers the demo account with token, the 17-key user record and the end of validity", async () => {
    const { status, json } = await post("/api/applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, code: "200" });
    expect(json.data.token).toMatch(/^[0-9a-f]{32}$/);
    // The end of validity is in seconds while the clock is in milliseconds: 1735689600 for the
    // start of 2025 plus 604800 for seven days gives 1736294400.
    expect(json.data.times).toBe(Math.floor(clockMs / 1000) + 7 * 24 * 3600);
    // Comparing the key array fixes the order of the keys as well as their names.
    expect(Object.keys(json.data.userinfo)).toEqual([
      "id", "project_id", "device_id", "username", "password", "mobile", "email", "status", "role_id",
      "day", "add_time", "login_time", "login_ip", "is_super", "user_type", "captcha_id", "verify_value",
    ]);
    expect(json.data.userinfo).toMatchObject({ username: DEMO_SIGN_IN.username, mobile: DEMO_SIGN_IN.mobile, password: null });
  });

  it("takes the mobile number as the user name", async () => {
    expect(await signIn(DEMO_SIGN_IN.mobile)).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ["a wrong password", { username: DEMO_SIGN_IN.username, password: "wrong!!" }],
    ["a name with a blank typed after it", { username: DEMO_SIGN_IN.username + " ", password: DEMO_SIGN_IN.password }],
    ["a password that is not a text", { username: DEMO_SIGN_IN.username, password: 1234 }],
  ])("refuses %s with success false and no sign-in code", async (_case, body) => {
    const { status, json } = await post("/api/applogin", body);
    // A refused sign-in is still HTTP 200; only the envelope tells. Its code must differ from 433,
    // the answer to a bad token.
    expect(status).toBe(200);
    expect(json.success).toBe(false);
    expect(json.code).not.toBe("433");
    expect(json.data).toBeNull();
  });
});

describe("requests the stand-in refuses", () => {
  it.each([
    ["a body that is not JSON", "/api/applogin", { raw: "{oops" }, 400],
    ["a JSON list body", "/api/applogin", { raw: "[1]" }, 400],
    ["an unknown endpoint", "/api/nothing/here", {}, 404],
    ["a GET", "/api/applogin", { method: "GET" }, 405],
  ])("answers %s with an error status and an envelope", async (_case, path, init, status) => {
    const res = await post(path, {}, init);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ success: false, data: null });
  });

  it("collapses doubled slashes in the path", async () => {
    const { json } = await post("/api//applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    expect(json.success).toBe(true);
  });
});

describe("bearer token check", () => {
  it("serves a known, unexpired token and answers the text code 433 otherwise", async () => {
    const token = await signIn();
    expect((await post("/api/probe/whoami", {}, { token })).json).toMatchObject({ success: true, data: { userId: 1 } });
    // The first is an empty token, the second has the shape of a real one but came from no
    // sign-in; the call after the loop sends no header at all.
    for (const bad of ["", "0123456789abcdef0123456789abcdef"]) {
      expect((await post("/api/probe/whoami", {}, { token: bad })).json).toMatchObject({ success: false, code: "433" });
    }
    expect((await post("/api/probe/whoami", {})).json.code).toBe("433");
  });

  it("keeps a token valid through its last second and refuses it one second later", async () => {
    const start = clockMs;
    const token = await signIn();
    // The limit is inclusive: exactly 604800 seconds after the sign-in the token still works, at
    // 604801 it is refused.
    clockMs = start + 7 * 24 * 3600 * 1000;
    expect((await post("/api/probe/whoami", {}, { token })).json.success).toBe(true);
    clockMs += 1000;
    expect((await post("/api/probe/whoami", {}, { token })).json.code).toBe("433");
    // Later tests read the same clock, and the reset between tests doesn't touch it.
    clockMs = start;
  });

  it("forgets every token on reset", async () => {
    const token = await signIn();
    // The clock stands still here, so the refusal can only come from the reset, not from expiry.
    cloud.reset();
    expect((await post("/api/probe/whoami", {}, { token })).json.code).toBe("433");
  });
});

describe("failures on demand", () => {
  it("answers an error status with the given body, for the given number of calls", async () => {
    // The count of 1 is used up by the first call, so the proper sign-in after it succeeds.
    // Endpoints are named without the /api/ prefix; a leading slash makes no difference.
    cloud.fail("applogin", { kind: "status", status: 502, body: "bad gateway" }, 1);
    const failed = await post("/api/applogin", {});
    expect(failed).toEqual({ status: 502, json: "bad gateway" });
    expect((await post("/api/applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password })).json.success).toBe(true);
  });

  it("replaces the answer, drops the connection, or never answers", async () => {
    // The number 433 tells this reply from the token check's text "433", which the same call
    // without a token would otherwise get. Each later failure set for the endpoint takes over from
    // the one before, so no reset is needed in between.
    cloud.fail("/probe/whoami", { kind: "reply", reply: { success: false, code: 433 } });
    expect((await post("/api/probe/whoami", {})).json).toEqual({ success: false, code: 433 });
    cloud.fail("probe/whoami", { kind: "drop" });
    await expect(post("/api/probe/whoami", {})).rejects.toThrow();
    cloud.fail("probe/whoami", { kind: "hang" });
    // A request that hangs can't be awaited, so 300 ms without an answer counts as hanging. The
    // race keeps a handler on the losing request, so its failing later, say when the server
    // closes, raises no unhandled rejection.
    const hung = await Promise.race([post("/api/probe/whoami", {}).then(() => "answered"), new Promise((r) => setTimeout(() => r("waiting"), 300))]);
    expect(hung).toBe("waiting");
  });

  it("records each request's path, Authorization header and body", async () => {
    await post("/api/applogin", { username: "x" }, { token: "abc" });
    expect(cloud.journal.at(-1)).toEqual({ path: "applogin", authorization: "Bearer abc", contentType: "application/json", body: { username: "x" } });
  });
});
