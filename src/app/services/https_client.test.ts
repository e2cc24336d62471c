import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ok } from "../../../sim/cloud/envelope";
import type { CloudDomain } from "../../../sim/cloud/routes";
import { DEMO_SIGN_IN, startCloudStandIn, type CloudStandIn } from "../../../sim/cloud/start";
import { memoryPreferences, setPreferenceStores, type PreferenceStore } from "../../platform/preferences";
import { BleObjData3 } from "../models/ble_obj";
import { resetSettings, setSettings } from "../common/config/settings";
import { DataLogic } from "../store/data/data_logic";
import { MeshLogic } from "../store/data/mesh_logic";
import { bearerHeader, HttpsClient, requestUrl } from "./https_client";
import { LogUtil } from "./log_util";
import { PrefKeys } from "./storage";
import { UserServices } from "./user_services";

// A signed-in endpoint that answers with the body it got, standing for any cloud operation.
const echo: CloudDomain = {
  name: "echo",
  seed: () => null,
  routes: [{ path: "echo/body", auth: true, handle: ({ body }) => ok(body) }],
};

let cloud: CloudStandIn;
/**
 * Kept in a variable of its own so that a test can look into the credential store after a
 * sign-out.
 */
let credential: PreferenceStore;
let data: DataLogic;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the number is known only once this resolves; the
  // settings must be filled after it.
  cloud = await startCloudStandIn({ port: 0, domains: [echo] });
  setSettings({ cloudHost: "127.0.0.1", cloudPort: cloud.port, cloudScheme: "http" });
  const mesh = new MeshLogic();
  data = new DataLogic(mesh);
  // Sign-out reaches the device store through this link; with another DataLogic here the emptied
  // deviceMap could not be seen in data.
  UserServices.setWorkingState(mesh, data);
});

afterAll(async () => {
  resetSettings();
  await cloud.close();
});

beforeEach(() => {
  cloud.reset();
  credential = memoryPreferences();
  setPreferenceStores({ plain: memoryPreferences(), credential });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPreferenceStores(null);
});

/** Signs in to the stand-in the way the sign-in page does and stores the answer. */
async function signIn(): Promise<string> {
  // post2 is used because no token exists yet.
  const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
  // There are two levels of data: the answer's data is the decoded envelope, and the envelope's
  // own data holds the token and the user.
  const body = answer!.data as { data: Record<string, unknown> };
  // This has to finish before signIn returns, because post takes its token from UserServices and
  // not from this answer.
  await UserServices.setUserInfo(body.data);
  return body.data.token as string;
}


describe("request URL and headers", () => {
  // Only a slash on both sides is merged. "api/sendLoginCode" has none in front, so it is appended
  // unchanged and "/api/api/" is the expected result.
  it.each([
    ["/blemeshdb/update", "http://h:3016/api/blemeshdb/update"],
    ["applogin", "http://h:3016/api/applogin"],
    ["api/sendLoginCode", "http://h:3016/api/api/sendLoginCode"],
  ])("joins the base and %j without a doubled slash", (path, url) => {
    expect(requestUrl("http://h:3016/api/", path)).toBe(url);
  });

  it("takes its base from the settings", () => {
    // The instance is dropped because the constructor's effect is wanted: it writes the static
    // domain from the current settings.
    new HttpsClient();
    expect(HttpsClient.domain).toBe(`http://127.0.0.1:${cloud.port}/api/`);
  });

  // An empty token keeps both blanks: "Bearer " + "" + " " makes eight characters.
  it.each([
    ["a token", "abc", "Bearer abc "],
    ["no token", "", "Bearer  "],
  ])("builds the bearer header with %s and one blank after it", (_case, token, header) => {
    expect(bearerHeader(token)).toBe(header);
  });

  it("sends the stored token on post and no Authorization on post2, both as JSON", async () => {
    const token = await signIn();
    // The journal's last entry is still the sign-in here; the next post adds its own entry behind
    // it.
    expect(cloud.journal.at(-1)).toMatchObject({ path: "applogin", authorization: null, contentType: "application/json" });
    const reply = await new HttpsClient().post("/echo/body", { room_id: 7 });
    expect(reply).toMatchObject({ success: true, data: { room_id: 7 } });
    // HTTP drops the blank that ends a header value, so it is not on the wire.
    expect(cloud.journal.at(-1)).toMatchObject({ path: "echo/body", authorization: `Bearer ${token}`, contentType: "application/json" });
  });

  it("sends a record in its JSON form", async () => {
    await signIn();
    // jsonBody looks for toJson, which JSON.stringify does not know by itself, so equality with
    // record.toJson() shows that the record's own form was sent. The Chinese name also checks the
    // text encoding both ways.
    const record = Object.assign(new BleObjData3(), { id: 9, name: "电视" });
    const reply = await new HttpsClient().post("echo/body", record);
    expect(reply.data).toEqual(record.toJson());
  });
});

describe("post turns every outcome into an envelope", () => {
  // Two branches of post give the same shape. A body that parses as JSON goes into message as an
  // object; "<html>" does not parse, stays text and is turned into an error envelope even with
  // status 200.
  it.each([
    ["an error status with a text body", { kind: "status", status: 500, body: "boom" }, { message: "boom", success: false }],
    ["an error status with a JSON body", { kind: "status", status: 404, body: '{"error":"no"}' }, { message: { error: "no" }, success: false }],
    ["a success status whose body is not an object", { kind: "status", status: 200, body: "<html>" }, { message: "<html>", success: false }],
  ] as const)("%s", async (_case, failure, envelope) => {
    cloud.fail("echo/body", failure);
    expect(await new HttpsClient().post("echo/body", {})).toEqual(envelope);
  });

  it("a dropped connection gives success false with the failure text", async () => {
    cloud.fail("echo/body", { kind: "drop" });
    const reply = await new HttpsClient().post("echo/body", {});
    // The exact keys matter: "error" marks a request without an answer, "message" an answer that
    // was an error.
    expect(Object.keys(reply)).toEqual(["success", "error"]);
    expect(reply.success).toBe(false);
    expect(typeof reply.error).toBe("string");
  });

  it("a cloud that is not there gives success false with the failure text", async () => {
    const gone = await startCloudStandIn({ port: 0 });
    await gone.close();
    setSettings({ cloudPort: gone.port });
    try {
      const reply = await new HttpsClient().post("echo/body", {});
      expect(reply).toMatchObject({ success: false });
      // failureText adds the cause's message only when there is one, so the text may name
      // ECONNREFUSED or just say "fetch failed".
      expect(String(reply.error)).toMatch(/ECONNREFUSED|fetch failed/);
    } finally {
      // beforeEach does not touch the settings, so without this the following tests would go to
      // the dead port.
      setSettings({ cloudPort: cloud.port });
    }
  });

  it("a body with no JSON form gives success false and sends nothing", async () => {
    const before = cloud.journal.length;
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle. jsonBody runs before the token is read and before send, so
    // the journal must not grow.
    circular.self = circular;
    expect(await new HttpsClient().post("echo/body", circular)).toMatchObject({ success: false });
    expect(cloud.journal.length).toBe(before);
  });

  // "hang" gives no status line, so the connect timer ends it; "stall" gives one and then no body,
  // so the receive timer does.
  it.each([
    ["no answer at all", "hang", /connect time-out/],
    ["a body that stops coming", "stall", /receive time-out/],
  ] as const)("%s ends after 8 s with success false", async (_case, kind, text) => {
    cloud.fail("echo/body", { kind });
    const realFetch = globalThis.fetch;
    let statusLine = false;
    // Passes the real response on unchanged and only notes that the status line has come, the
    // moment when send changes from one timer to the other.
    vi.spyOn(globalThis, "fetch").mockImplementation((...args) => realFetch(...args).then((response) => ((statusLine = true), response)));
    // This must precede post so that its timers are made on the fake clock. setImmediate and
    // performance.now stay real, as the waiting loop needs them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let reply: Record<string, unknown> | null = null;
    // Not awaited, because post cannot finish before the fake clock is moved below.
    const pending = new HttpsClient().post("echo/body", {}).then((r) => (reply = r));
    // The request reaches the stand-in and a stalling answer's status line comes back by real I/O,
    // which no faked timer moves; the time-outs start counting only once they have.
    const deadline = performance.now() + 10000;
    while (!(cloud.journal.at(-1)?.path === "echo/body" && (kind === "hang" || statusLine)) && performance.now() < deadline) {
      await new Promise((r) => setImmediate(r));
    }
    expect([cloud.journal.at(-1)?.path, statusLine]).toEqual(["echo/body", kind === "stall"]);
    // No fake time has passed yet, so the running timer is due at exactly 8000 ms: at 7999 the
    // reply is still null, and one more millisecond aborts the request.
    await vi.advanceTimersByTimeAsync(7999);
    expect(reply).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(reply).toMatchObject({ success: false, error: expect.stringMatching(text) });
  });
});

describe("a lost sign-in", () => {
  let signedOut: number;
  beforeEach(() => {
    signedOut = 0;
    HttpsClient.onSignedOut = () => void signedOut++;
  });
  // The callback is static and would go on counting in later tests.
  afterEach(() => (HttpsClient.onSignedOut = null));

  it("code \"433\" as text signs the user out, empties the device store, tells the app and still returns the answer", async () => {
    const token = await signIn();
    // The client still holds the token and sends it; only the cloud now refuses it, with code
    // "433".
    cloud.store.expireToken(token);
    // The map needs an entry, or its emptying could not be told from a map that was empty all
    // along.
    runInAction(() => (data.deviceMap = new Map([["A-7-0", new BleObjData3()]])));
    const reply = await new HttpsClient().post("echo/body", {});
    // post awaits the sign-out before it returns, so the stores and the counter can be checked
    // without waiting.
    expect(reply).toMatchObject({ success: false, code: "433" });
    expect(await credential.get(PrefKeys.userInfo)).toBeNull();
    expect(await UserServices.getToken()).toBe("");
    expect(data.deviceMap.size).toBe(0);
    expect(signedOut).toBe(1);
    // The next request no longer carries the old token.
    await new HttpsClient().post("echo/body", {});
    expect(cloud.journal.at(-1)?.authorization).toBe("Bearer");
  });

  it("the number 433 is not a lost sign-in", async () => {
    await signIn();
    // post compares with === against the text "433", so the number passes through as an ordinary
    // answer.
    cloud.fail("echo/body", { kind: "reply", reply: { success: false, message: "x", data: null, code: 433 } });
    expect(await new HttpsClient().post("echo/body", {})).toMatchObject({ code: 433 });
    expect(await UserServices.getUserInfo()).not.toBeNull();
    expect(signedOut).toBe(0);
  });
});

describe("post2", () => {
  it("gives the whole answer of a sign-in", async () => {
    const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    expect(answer).toMatchObject({ status: 200, data: { success: true, data: { userinfo: { username: DEMO_SIGN_IN.username } } } });
  });

  // Both cases end in null, so unlike with post a caller of post2 cannot tell them apart.
  it.each([
    ["an error status", { kind: "status", status: 500, body: "boom" }],
    ["a dropped connection", { kind: "drop" }],
  ] as const)("gives nothing on %s", async (_case, failure) => {
    cloud.fail("applogin", failure);
    expect(await new HttpsClient().post2("applogin", {})).toBeNull();
  });
});

describe("the log", () => {
  it("never shows the token, the body or a sign-in password", async () => {
    const lines: string[] = [];
    // LogUtil.debug returns at once while output is off. With an empty log the checks for absent
    // secrets would prove nothing, which is why two expected texts are looked for first.
    LogUtil.setDebug(true);
    const spy = vi.spyOn(console, "log").mockImplementation((s: unknown) => void lines.push(String(s)));
    try {
      const token = await signIn();
      await new HttpsClient().post("echo/body", { secret: "body-text-9" });
      // The error path logs the answer's body, here "boom", so the second post checks that the
      // request's body stays out of that path too.
      cloud.fail("echo/body", { kind: "status", status: 500, body: "boom" });
      await new HttpsClient().post("echo/body", { secret: "body-text-9" });
      const log = lines.join("\n");
      expect(log).toContain("[HttpsClient] URL=：applogin");
      expect(log).toContain("[HttpsClient] echo/body");
      for (const secret of [token, DEMO_SIGN_IN.password, "body-text-9"]) expect(log).not.toContain(secret);
    } finally {
      spy.mockRestore();
      LogUtil.setDebug(false);
    }
  });
});
