// A demo blaster and the cloud's infrared code library as `npm start` wires them, with a client
// playing the app: keys the blaster lacks the file for are answered "2020" / "2010" until the
// cloud, asked with the right token, has sent it the file; a learn start is answered "2011".
import type { MqttClient } from "mqtt";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { connectStandIn } from "../broker_client";
import { DEMO_PROJECT_ID, demoRoomMacs } from "../cloud/demo_hotel";
import { DEMO_SIGN_IN } from "../cloud/start";
import { expectedIrToken } from "../cloud/ir_library";
import { startStandIns, type StandIns } from "../start_standins";
import { pollFor } from "../test_support";
import { LEARN_REPLY_MS, learnedCodeOf, type VirtualBlaster } from "./blaster_model";

const P = DEMO_PROJECT_ID;
const BLASTER = demoRoomMacs("101").ir;
/**
 * The app publishes its key and learn messages here. The blaster's answers come back on a
 * different topic, starting with `client/`.
 */
const COMMANDS = `device/${BLASTER}/${P}`;

let standIns: StandIns;
let app: MqttClient;
let replies: Array<Record<string, unknown>>;
let blaster: VirtualBlaster;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real broker port has to be read back from
  // `standIns` before connecting.
  standIns = await startStandIns({ ports: { cloud: 0, brokerTcp: 0, brokerWs: 0 } });
  app = await connectStandIn(`mqtt://127.0.0.1:${standIns.brokerPort}`, "S-13800138000-APP-tst", { reconnectPeriod: 0 });
  app.on("message", (topic, payload) => {
    // The subscription's `+` also matches other gateways of the project, so messages are filtered
    // down to this blaster's topic. `replies` is looked up on arrival, so the new array from
    // `beforeEach` is the one filled.
    if (topic === `client/${BLASTER}/${P}`) replies.push(JSON.parse(payload.toString("latin1")));
  });
  // Waiting for the broker's acknowledgement matters: an answer published before the subscription
  // stands would not reach `replies`.
  await app.subscribeAsync(`client/+/${P}`);
});

afterAll(async () => {
  await app.endAsync(true);
  await standIns.close();
});

beforeEach(() => {
  replies = [];
  // A blaster fresh from the factory: no files.
  blaster = standIns.gateways.room(BLASTER)!.blasters.get(BLASTER)!;
  blaster.codeFiles.clear();
  blaster.learned.clear();
  blaster.played.length = 0;
});

const send = (message: Record<string, unknown>) => app.publishAsync(COMMANDS, JSON.stringify(message));
/**
 * For checks that something does not happen: there is no event to poll for, so a fixed time must
 * pass first.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));
const request = (leaf: "irdata" | "irCode", data: Record<string, unknown>, token = expectedIrToken(BLASTER, String(P))) =>
  app.publishAsync(`clients/${BLASTER}/${P}/${leaf}`, JSON.stringify({ token, data }));
/**
 * `fileFlag` 1 makes the blaster store the delivered file under `name`; with another value it
 * plays the key once and holds the file as a trial.
 */
const codeFileRequest = { Type: 2021, index_id: "1605", category_id: 2, name: "r1605", keycode: 0, filename: "", power: 0, temperature: 25, mode: 0, wind_Speed: 0, wind_Swing: 0, fileFlag: 1 };

describe("a blaster and the code library", () => {
  it("answers 2020 for a remote whose file it lacks until the cloud, asked with the right token, sent it; then plays the key", async () => {
    await send({ Type: 2020, categoryId: 2, name: "r1605", keycode: 7 });
    expect(await pollFor(() => replies[0])).toEqual({ C: "2020", V1: "r1605" });

    await request("irdata", codeFileRequest, "0".repeat(32));
    await settle();
    expect(blaster.codeFiles.has("r1605")).toBe(false);

    await request("irdata", codeFileRequest);
    // The key must wait until the file is stored, or the blaster would answer "2020" a second time
    // and play nothing.
    await pollFor(() => blaster.codeFiles.get("r1605"));
    await send({ Type: 2020, categoryId: 2, name: "r1605", keycode: 7 });
    await pollFor(() => blaster.played[0]);
    await settle();
    expect(blaster.played).toEqual([{ file: "r1605", keycode: 7 }]);
    // The one reply is the "2020" from the first key; a library key that plays is not answered.
    expect(replies).toHaveLength(1);
  });

  it("plays an air conditioner's key with the whole state it came with", async () => {
    const control = { power: 0, temperature: 22, mode: 1, wind_Speed: 2, wind_Swing: 0, wind_direc: 0 };
    await request("irdata", { ...codeFileRequest, index_id: "11423", category_id: 1, name: "r11423" });
    await pollFor(() => blaster.codeFiles.get("r11423"));
    await send({ Type: 2020, categoryId: 1, name: "r11423", keycode: 0, control });
    expect(await pollFor(() => blaster.played[0])).toEqual({ file: "r11423", keycode: 0, control });
  });

  it("answers a learn start with the learned code after a while and keeps it; a learn exit before that stops it", async () => {
    await send({ Type: 2011, fileName: "c3-1605-14", fileId: 14 });
    // Half of 1200 ms is 600 ms, well before the delayed "2011" is due.
    await settle(LEARN_REPLY_MS / 2);
    expect(replies).toEqual([]);
    // The code is derived from the file name by a hash, so the test can compute the same value;
    // `id` is the numeric `fileId` turned into text.
    expect(await pollFor(() => replies[0])).toEqual({ C: "2011", V1: "c3-1605-14", id: "14", data: learnedCodeOf("c3-1605-14") });
    await send({ Type: 2010, fileName: "c3-1605-14" });
    // A played key proves the code was stored when the reply fell due; without it the blaster
    // would answer "2010".
    await pollFor(() => blaster.played[0]);

    await send({ Type: 2011, fileName: "c3-1605-7", fileId: 7 });
    // The exit ends whatever learn session is open; the blaster does not read the file name sent
    // with it.
    await send({ Type: 2012, fileName: "123" });
    // After 1500 ms the second reply's 1200 ms have passed. Its `due` check finds the session
    // gone, so it neither records a code nor sends the report.
    await settle(LEARN_REPLY_MS + 300);
    expect(replies).toHaveLength(1);
    expect(blaster.learned.has("c3-1605-7")).toBe(false);
  });

  it("answers 2010 for a learned key it lacks; the cloud sends the code uploaded for it, and none for a file it has not got", async () => {
    await send({ Type: 2010, fileName: "c3-1605-9" });
    expect(await pollFor(() => replies[0])).toEqual({ C: "2010", V1: "c3-1605-9" });

    const signIn = await post("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    const upload = { id: 0, key: 9, subdevice_id: 3, irext_id: 1605, category_id: 2, remote_id: 9, user_id: 1, name: "客厅电视", file_name: "c3-1605-9", project_id: P, dat: "ABC123", update_time: "" };
    expect(await post("client-remote/update", upload, signIn.data.token)).toMatchObject({ success: true });

    const refusedBefore = standIns.irLibrary.refused;
    await request("irCode", { Type: 2013, category_id: 2, file_name: "c3-1605-8" });
    // Waiting for the refusal first means the request for "c3-1605-8" has been decided before the
    // last line checks that no code came of it.
    await pollFor(() => (standIns.irLibrary.refused > refusedBefore ? true : undefined));
    await request("irCode", { Type: 2013, category_id: 2, file_name: "c3-1605-9" });
    expect(await pollFor(() => blaster.learned.get("c3-1605-9"))).toBe("ABC123");
    expect(blaster.learned.has("c3-1605-8")).toBe(false);
  });
});

describe("a trial of a code-library remote", () => {
  const trial = { ...codeFileRequest, index_id: 2101, name: "r2101", filename: "tv_2101", fileFlag: 0 };
  // The save goes to a topic without the project id, unlike the messages sent through `COMMANDS`.
  const save = (name: string) => app.publishAsync(`device/${BLASTER}`, JSON.stringify({ Type: 2019, indexId: 2101, name }));

  it("plays the power key of the file the cloud sends, and keeps it once told to, saying SaveOK", async () => {
    await request("irdata", trial);
    await pollFor(() => blaster.played[0]);
    expect([blaster.played, blaster.codeFiles.has("r2101")]).toEqual([[{ file: "r2101", keycode: 0 }], false]);
    await save("r2101");
    expect(await pollFor(() => replies[0])).toEqual({ C: "2020", V1: "SaveOK" });
    expect(blaster.codeFiles.has("r2101")).toBe(true);
  });

  it("keeps nothing and says nothing for a save of a remote it was not given to try", async () => {
    await request("irdata", trial);
    await pollFor(() => blaster.played[0]);
    // The name differs from the held trial "r2101", so the blaster returns before storing or
    // answering.
    await save("r9999");
    await settle();
    expect([replies, blaster.codeFiles.size]).toEqual([[], 0]);
  });
});

/**
 * The path is appended to `apiBase` as it is, so callers give it without a leading slash. The HTTP
 * status is not looked at; callers judge by the body.
 */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, any>> {
  const res = await fetch(`${standIns.cloud.apiBase}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}
