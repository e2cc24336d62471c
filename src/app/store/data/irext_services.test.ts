/*
 * Checks the infrared code-library requests as they arrive at a local MQTT broker, and the lookup
 * in the stored infrared data. One broker serves the whole first group, while each test connects
 * MqttServer anew; the broker's publish event fills `published`, which tests compare once
 * `arrived` has waited. The second group needs no broker: it writes raw preference text into
 * `plain` and reads it back through `Get`.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBroker, type StandInBroker } from "../../../../sim/broker";
import { STANDIN_SECRETS, standInSettings } from "../../../../sim/standin_settings";
import { memoryPreferences, setPreferenceStores, type PreferenceStore } from "../../../platform/preferences";
import { resetSettings, setSettings } from "../../common/config/settings";
import { LogUtil } from "../../services/log_util";
import { MqttServer } from "../../services/mqtt_server";
import { PrefKeys } from "../../services/storage";
import { UserServices } from "../../services/user_services";
import { IrextServices } from "./irext_services";

const M = "C8C9A3B4D5E6";

// The cloud's own check, worked out apart from the app's code.
const token = (mac: string, projectId: number) => createHash("md5").update(mac + projectId + STANDIN_SECRETS.irLibrarySalt, "utf8").digest("hex");

let plain: PreferenceStore;

// Vitest runs this hook before the nested one of a describe block, so the stores are in place when
// that block saves its user.
beforeEach(() => {
  plain = memoryPreferences();
  setPreferenceStores({ plain, credential: memoryPreferences() });
});

afterEach(() => setPreferenceStores(null));

describe("code library requests", () => {
  let broker: StandInBroker;
  let published: { topic: string; text: string }[];

  beforeAll(async () => {
    setSettings(standInSettings());
    // Port 0 lets the system pick a free port, which the connection setup then reads from
    // `broker.tcpPort`.
    broker = await startBroker({ tcpPort: 0, wsPort: 0 });
    // Aedes also emits this event for messages of its own, with no client; those must not enter
    // the exact comparisons.
    broker.aedes.on("publish", (packet, client) => {
      if (client) published.push({ topic: packet.topic, text: Buffer.from(packet.payload).toString("latin1") });
    });
  });

  afterAll(async () => {
    await broker.close();
    resetSettings();
  });

  beforeEach(async () => {
    // The broker's handler looks the variable up at each event, so it fills this new array.
    published = [];
    await UserServices.setUserInfo({ userinfo: { mobile: "13800138000", username: "demo" }, times: 4102444800, token: "t" });
    MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
    await MqttServer.init();
  });

  afterEach(async () => {
    await MqttServer.reset();
  });

  // Polls for about a second at most and returns even when too few messages came, leaving the
  // failure to the caller's comparison. The last 50 ms let a surplus message show up too.
  async function arrived(count: number): Promise<void> {
    for (let i = 0; i < 100 && published.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 50));
  }

  // `name` is built from `id` and `filename` copied from `remote_map`, so both read "r123" here;
  // with `id` "88" only `name` becomes "r88".
  const params = { mac: M, id: 123, category: 1, keycode: 4, remote_map: "r123", power: 1, save: 1 };

  it("asks for a remote's code file on the blaster's irdata topic, every time it is asked", async () => {
    IrextServices.GetIrextCode(params, 17);
    IrextServices.GetIrextCode(params, 17);
    await arrived(2);
    // Compared as text, so the order of the fields counts as well as their values.
    const expected =
      `{"token":"${token(M, 17)}","data":` +
      '{"Type":2021,"index_id":123,"category_id":1,"name":"r123","keycode":4,"filename":"r123","power":1,"temperature":25,"mode":0,"wind_Speed":0,"wind_Swing":0,"fileFlag":1}}';
    expect(published).toEqual([
      { topic: `clients/${M}/17/irdata`, text: expected },
      { topic: `clients/${M}/17/irdata`, text: expected },
    ]);
  });

  it("passes values through with their own types", async () => {
    // The strings must stay quoted, and the zeros must go out as 0 instead of being dropped or
    // defaulted as falsy values.
    IrextServices.GetIrextCode({ ...params, id: "88", keycode: "4", power: 0, save: 0 }, 17);
    await arrived(1);
    expect(JSON.parse(published[0].text).data).toMatchObject({ index_id: "88", name: "r88", keycode: "4", power: 0, fileFlag: 0 });
  });

  it("asks for a learned-code file on the irCode topic", async () => {
    IrextServices.getClientCode({ mac: M, category_id: 2, file_name: "L_TV_01" }, 17);
    await arrived(1);
    expect(published).toEqual([
      { topic: `clients/${M}/17/irCode`, text: `{"token":"${token(M, 17)}","data":{"Type":2013,"category_id":2,"file_name":"L_TV_01"}}` },
    ]);
  });

  it("signs each project's request apart, even for the same blaster", async () => {
    IrextServices.getClientCode({ mac: M, category_id: 2, file_name: "f" }, 17);
    IrextServices.getClientCode({ mac: M, category_id: 2, file_name: "f" }, 18);
    await arrived(2);
    const tokens = published.map((p) => JSON.parse(p.text).token);
    // The project id is part of the hashed text, so 17 and 18 give different tokens for one MAC;
    // the list also fixes the order of arrival.
    expect(tokens).toEqual([token(M, 17), token(M, 18)]);
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  it("logs both requests under their tags, without the token", async () => {
    const lines: string[] = [];
    LogUtil.setDebug(true);
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      IrextServices.GetIrextCode(params, 17);
      IrextServices.getClientCode({ mac: M, category_id: 2, file_name: "f" }, 17);
    } finally {
      LogUtil.setDebug(false);
      vi.restoreAllMocks();
    }
    const log = lines.join("\n");
    expect(log).toContain("----------GetIrextCode------------------");
    expect(log).toContain("----------getClientCodee------------------");
    expect(log).toContain('"filename":"r123"');
    // One check covers both requests: their token depends on MAC and project, not on the kind of
    // request.
    expect(log).not.toContain(token(M, 17));
  });

  it("is lost without a trace while the broker is away", async () => {
    // Undoes the connection made in the setup. The publish must then neither throw nor reach the
    // broker within the wait.
    await MqttServer.reset();
    IrextServices.GetIrextCode(params, 17);
    await new Promise((r) => setTimeout(r, 100));
    expect(published).toEqual([]);
  });
});

describe("the stored infrared data", () => {
  it.each<[string, string | null, string, unknown]>([
    ["absent", null, "a", null],
    ["an object with the key", '{"a":{"code":"r1"},"b":2}', "a", { code: "r1" }],
    ["an object without the key", '{"b":2}', "a", null],
    ["an object whose value is null", '{"a":null}', "a", null],
    ["a list", '[{"a":1}]', "a", null],
    ["not JSON", "{a:1", "a", null],
    ["a text", '"a"', "a", null],
  ])("read from a preference that is %s", async (_case, stored, key, expected) => {
    // A null in the table means that nothing is written, which is how the absent preference is
    // produced.
    if (stored !== null) await plain.set(PrefKeys.irData, stored);
    expect(await IrextServices.Get(key)).toEqual(expected);
  });

  it("gives nothing for inherited keys", async () => {
    await plain.set(PrefKeys.irData, "{}");
    // `toString` is reachable on a plain object through its prototype, so a bare index would
    // return a function here; only own keys count.
    expect(await IrextServices.Get("toString")).toBeNull();
  });
});
