import net from "node:net";
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { expectedPassword, startBroker, type StandInBroker } from "../../../sim/broker";
import { connectStandIn } from "../../../sim/broker_client";
import { STANDIN_SECRETS, standInSettings } from "../../../sim/standin_settings";
import { memoryPreferences, setPreferenceStores } from "../../platform/preferences";
import { registry } from "../../platform/registry";
import { resetSettings, setSettings } from "../common/config/settings";
import { RoomMeshDb } from "../models/ble_mesh_db";
import { DataLogic } from "../store/data/data_logic";
import { MeshLogic } from "../store/data/mesh_logic";
import { LogUtil } from "./log_util";
import { Md5 } from "./md5";
import { decodePayload, getDevOnlines, MqttServer } from "./mqtt_server";
import { UserServices } from "./user_services";

const MOBILE = "13800138000";
/**
 * Twelve characters is one of the two lengths that the online state request keeps as they are, and
 * enough for a report's topic to be dispatched.
 */
const GATEWAY = "A1B2C3D4E5F6";

interface Seen {
  clientId: string;
  topic: string;
  payload: Buffer;
}

/** What the app did at the broker: its subscriptions and publishes, in order. */
function watch(broker: StandInBroker): { subscriptions: Seen[]; publishes: Seen[] } {
  // Recording starts with this call, so it must come before the app connects, or its first
  // subscription and publish are missed.
  const seen = { subscriptions: [] as Seen[], publishes: [] as Seen[] };
  broker.aedes.on("subscribe", (subs, client) => {
    // A subscription carries no payload; the empty buffer only lets both lists share one type.
    for (const s of subs) seen.subscriptions.push({ clientId: client.id, topic: s.topic, payload: Buffer.alloc(0) });
  });
  broker.aedes.on("publish", (packet, client) => {
    // Publishes of the broker itself ($SYS heartbeats) have no client.
    if (client) seen.publishes.push({ clientId: client.id, topic: packet.topic, payload: Buffer.from(packet.payload) });
  });
  return seen;
}

/** Publishes a device report as a gateway would, over TCP with its own credentials. */
async function report(port: number, topic: string, payload: Buffer | string): Promise<void> {
  // A broker drops an older connection when the same identifier connects again, so each report
  // gets a random one of its own.
  const clientId = "GW-" + Math.random().toString(16).slice(2, 8);
  const client = await connectStandIn(`mqtt://127.0.0.1:${port}`, clientId, { reconnectPeriod: 0 });
  // Waits until the packet has been handed over; ending the client earlier could lose it.
  await client.publishAsync(topic, payload);
  await client.endAsync();
}

function seatRoom(mesh: MeshLogic, room: { id: number; project_id: number; mac: string }): void {
  runInAction(() => (mesh.defaultRoom = new RoomMeshDb(room)));
}

/** Waits on real I/O while the timers are fake (vi.waitFor would move the fake clock). */
async function until(condition: () => boolean): Promise<void> {
  // The limit of 10000 turns makes a condition that never comes true fail at the next line instead
  // of hanging.
  for (let i = 0; i < 10000 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

const logLines: string[] = [];
let mesh: MeshLogic;
let data: DataLogic;
/**
 * The mqttProc mock reads this variable at each call, so a test may assign a new array to start
 * counting afresh.
 */
let dispatched: Array<[string, string]>;

beforeAll(async () => {
  // The order matters: the stores must be in place before setUserInfo writes to them, and the user
  // must be stored before any init, because the client identifier contains the mobile number.
  setSettings(standInSettings());
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  await UserServices.setUserInfo({ userinfo: { mobile: MOBILE, username: "demo" }, times: 4102444800, token: "tok-secret-1" });
  mesh = registry.put(new MeshLogic(), { permanent: true });
  data = registry.put(new DataLogic(), { permanent: true });
  // MqttServer works with the same two objects that seatRoom changes and that the mqttProc spy
  // sits on.
  MqttServer.setWorkingState(mesh, data);
});

afterAll(() => {
  registry.delete(MeshLogic);
  registry.delete(DataLogic);
  setPreferenceStores(null);
  resetSettings();
});

beforeEach(() => {
  dispatched = [];
  // Reports are only recorded, not processed. The mock is async because the next report waits
  // until the promise of the one before has settled.
  vi.spyOn(data, "mqttProc").mockImplementation(async (mac: string, message: string) => {
    dispatched.push([mac, message]);
  });
  logLines.length = 0;
  LogUtil.setDebug(true);
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
  // Seated anew each time, since one test replaces the room with an empty one.
  seatRoom(mesh, { id: 7, project_id: 42, mac: GATEWAY });
});

afterEach(async () => {
  // The link goes down while the mocks are still in place; the other way round, a late report
  // would reach the real mqttProc.
  await MqttServer.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  LogUtil.setDebug(false);
});

const logged = (text: string): boolean => logLines.some((line) => line.includes(text));

describe("connecting", () => {
  let broker: StandInBroker;
  let seen: ReturnType<typeof watch>;

  beforeEach(async () => {
    broker = await startBroker({ tcpPort: 0, wsPort: 0 });
    // Attached before any init of this block, and to a new broker for each test, so the counts
    // below start at zero.
    seen = watch(broker);
    MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
  });

  afterEach(async () => {
    // The client leaves before the broker closes, or it would take the closing for a lost link and
    // begin to reconnect. The outer afterEach calls reset once more, so reset has to bear being
    // repeated.
    await MqttServer.reset();
    await broker.close();
  });

  it("connects with S-<mobile>-APP-<3 letters> and the derived password; a second init keeps both", async () => {
    expect(await MqttServer.init()).toBe(0);
    expect(MqttServer.linkUp).toBe(true);
    expect(MqttServer.connectionState).toBe("connected");
    const { clientId, brokerPassword } = MqttServer;
    expect(clientId).toMatch(/^S-13800138000-APP-[A-Za-z]{3}$/);
    // "S-" has 2 characters, the mobile number 11, "-APP-" 5 and the letters 3, which makes 21.
    expect(clientId).toHaveLength(21);
    // The broker's own derivation, apart from the app's.
    expect(brokerPassword).toBe(expectedPassword(clientId, STANDIN_SECRETS.mqttPasswordSalt));

    // -1 says that a link was already there. 0 also comes back from a refused or halted attempt,
    // so linkUp, not this result, tells whether the connection stands.
    expect(await MqttServer.init()).toBe(-1);
    expect(MqttServer.clientId).toBe(clientId);
    expect(MqttServer.brokerPassword).toBe(brokerPassword);
  });

  it("subscribes to the project's reports and asks for the gateway's online state 300 ms later", async () => {
    // Seen where the client acts: at the broker a busy machine can deliver the two packets closer
    // together than they were sent. A timer started with the subscription counts from the same
    // instant as the app's delay and fires before it if that is 300 ms, however late both run.
    const calls: string[] = [];
    let beforeDelay: Promise<string[]> | undefined;
    // The originals are bound before the spies go in; looked up inside the mocks, they would be
    // the mocks themselves and call themselves without end.
    const subscribe = MqttServer.subscribe.bind(MqttServer);
    const publish = MqttServer.publish.bind(MqttServer);
    vi.spyOn(MqttServer, "subscribe").mockImplementation((topic) => {
      calls.push("subscribe");
      // Only the first subscription starts the timer. The spread copies the calls as they are at
      // 299 ms, so a publish added later does not show up in the result.
      beforeDelay ??= new Promise((r) => setTimeout(() => r([...calls]), 299));
      subscribe(topic);
    });
    vi.spyOn(MqttServer, "publish").mockImplementation((topic, text) => (calls.push("publish"), publish(topic, text)));
    await MqttServer.init();
    await vi.waitFor(() => expect(seen.publishes).toHaveLength(1));
    // "+" stands for exactly one topic level, so this takes in reports of every gateway in project
    // 42.
    expect(seen.subscriptions.map((s) => s.topic)).toEqual(["client/+/42"]);
    const [request] = seen.publishes;
    expect(request.topic).toBe(`clients/${GATEWAY}/42/hDevOnline`);
    // The token is the MD5 of MAC, project id and salt joined without separators.
    const token = Md5.generateMd5(GATEWAY + "42" + STANDIN_SECRETS.onlineRequestSalt);
    // The payload is compared as text, so the order of its keys and the absence of blanks count as
    // well.
    expect(request.payload.toString("latin1")).toBe(`{"token":"${token}","type":"obj"}`);
    expect(calls).toEqual(["subscribe", "publish"]);
    expect(await beforeDelay).toEqual(["subscribe"]);
  });

  // MACs of 12 or 8 characters go out unchanged; with 10 characters or none, 12345678 takes their
  // place in both the topic and the token.
  it.each([
    ["12 characters", GATEWAY, GATEWAY],
    ["8 characters", "A1B2C3D4", "A1B2C3D4"],
    ["10 characters", "A1B2C3D4E5", "12345678"],
    ["no MAC", null, "12345678"],
  ])("the online state request for a MAC of %s goes out for %s", async (_case, mac, sent) => {
    await MqttServer.init();
    // init sends a request of its own for the seated room. Waiting for it first makes the one
    // under test reliably the second.
    await vi.waitFor(() => expect(seen.publishes).toHaveLength(1));
    getDevOnlines(mac, 42);
    await vi.waitFor(() => expect(seen.publishes).toHaveLength(2));
    const request = seen.publishes[1];
    expect(request.topic).toBe(`clients/${sent}/42/hDevOnline`);
    const token = Md5.generateMd5(sent + "42" + STANDIN_SECRETS.onlineRequestSalt);
    expect(JSON.parse(request.payload.toString("latin1"))).toEqual({ token, type: "obj" });
  });

  it("without a current room logs 没有房间数据 and sends nothing", async () => {
    // A RoomMeshDb built without a record counts as no current room; the connection still comes
    // up, and only what needs a project is left out.
    runInAction(() => (mesh.defaultRoom = new RoomMeshDb()));
    await MqttServer.init();
    expect(MqttServer.linkUp).toBe(true);
    // 450 ms is well past the 300 ms delay, so a request that was scheduled after all would have
    // arrived by now.
    await new Promise((r) => setTimeout(r, 450));
    expect(logged("没有房间数据")).toBe(true);
    expect(seen.subscriptions).toEqual([]);
    expect(seen.publishes).toEqual([]);
  });

  it("never logs the identifier, the password or a token", async () => {
    await MqttServer.init();
    await vi.waitFor(() => expect(seen.publishes).toHaveLength(1));
    const token = Md5.generateMd5(GATEWAY + "42" + STANDIN_SECRETS.onlineRequestSalt);
    // These two texts show that the connection and the send were really logged; without them an
    // empty log would satisfy the check for secrets.
    expect(logged("Mqtt发送:topic:clients/")).toBe(true);
    expect(logged("mqtt初始化")).toBe(true);
    for (const secret of [MqttServer.clientId, MqttServer.brokerPassword, token]) expect(logged(secret)).toBe(false);
  });

  it("reStartConnct drops the link at once and 350 ms later connects again as the same client", async () => {
    await MqttServer.init();
    const { clientId } = MqttServer;
    await vi.waitFor(() => expect(seen.subscriptions).toHaveLength(1));
    // Started in the same turn as the app's delay: it fires first if that delay is 350 ms.
    const justBefore = new Promise<unknown[]>((r) => setTimeout(() => r([seen.subscriptions.length, MqttServer.client]), 349));
    // This resolves while the link is still down, and the new connection follows from a timer.
    // That is why the next lines can see "disconnected", and why 349 ms after the call there is
    // still one subscription and no client.
    await MqttServer.reStartConnct();
    expect(MqttServer.linkUp).toBe(false);
    expect(MqttServer.connectionState).toBe("disconnected");
    expect(logged(" Client was Dicconnected! ")).toBe(true);
    expect(await justBefore).toEqual([1, null]);
    await vi.waitFor(() => expect(seen.subscriptions).toHaveLength(2));
    expect(seen.subscriptions[1].clientId).toBe(clientId);
    expect(MqttServer.linkUp).toBe(true);
    expect(MqttServer.clientId).toBe(clientId);
  });

  it("after halt stays down: neither reStartConnct nor init connects again", async () => {
    await MqttServer.init();
    await vi.waitFor(() => expect(seen.subscriptions).toHaveLength(1));
    MqttServer.halt();
    expect(MqttServer.linkUp).toBe(false);
    await MqttServer.reStartConnct();
    // init answers 0 even though nothing is connected after halt. The 450 ms below outlast the 350
    // ms delay of reStartConnct.
    expect(await MqttServer.init()).toBe(0);
    await new Promise((r) => setTimeout(r, 450));
    expect(MqttServer.linkUp).toBe(false);
    expect(seen.subscriptions).toHaveLength(1);
  });
});

describe("payload bytes", () => {
  let broker: StandInBroker;
  let seen: ReturnType<typeof watch>;

  // One broker serves this whole block, so seen keeps growing from test to test and its length
  // says nothing about a single one.
  beforeAll(async () => {
    broker = await startBroker({ tcpPort: 0, wsPort: 0 });
    seen = watch(broker);
  });

  afterAll(async () => {
    await broker.close();
  });

  beforeEach(async () => {
    MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
    await MqttServer.init();
    // Looks for the current client's identifier among all the subscriptions gathered. A report
    // published before this subscription exists would not be delivered.
    await vi.waitFor(() => expect(seen.subscriptions.some((s) => s.clientId === MqttServer.clientId)).toBe(true));
  });

  it("sends each code unit up to 255 as one byte and a larger one low byte first", async () => {
    MqttServer.publish(`device/${GATEWAY}/42`, "a中ÿ");
    await vi.waitFor(() => expect(seen.publishes.some((p) => p.topic === `device/${GATEWAY}/42`)).toBe(true));
    const sent = seen.publishes.find((p) => p.topic === `device/${GATEWAY}/42`)!;
    // "a" is 0x61 and "ÿ" is 0xff, one byte each; "中" is U+4E2D and goes out as 0x2d, 0x4e. Three
    // characters become four bytes.
    expect([...sent.payload]).toEqual([0x61, 0x2d, 0x4e, 0xff]);
  });

  it("reads one character per byte and dispatches only topics whose second level has 5 or more characters", async () => {
    // The two reports that must not be dispatched go first: ABCD has only 4 characters, and the
    // next topic lacks the project level and does not match the subscription. As reports are
    // handled in arrival order, finding just the third one shows that these were passed over.
    await report(broker.tcpPort, "client/ABCD/42", '{"C":"devOnline"}');
    await report(broker.tcpPort, `client/${GATEWAY}`, '{"C":"devOnline"}');
    await report(broker.tcpPort, `client/${GATEWAY}/42`, Buffer.from([0x7b, 0xe4, 0x7d]));
    await vi.waitFor(() => expect(dispatched).toHaveLength(1));
    expect(dispatched[0]).toEqual([GATEWAY, "{\u00e4}"]);
    expect(dispatched[0][1].charCodeAt(1)).toBe(228);
  });

  it("hands reports to the dispatcher one at a time, in arrival order", async () => {
    const order: string[] = [];
    vi.mocked(data.mqttProc).mockImplementation(async (_mac: string, message: string) => {
      order.push("start " + message);
      // The first report takes 100 ms and the second none, so if they ran side by side "end 2"
      // would come before "end 1".
      await new Promise((r) => setTimeout(r, message === "1" ? 100 : 0));
      order.push("end " + message);
    });
    await report(broker.tcpPort, `client/${GATEWAY}/42`, "1");
    await report(broker.tcpPort, `client/${GATEWAY}/42`, "2");
    await vi.waitFor(() => expect(order).toHaveLength(4));
    expect(order).toEqual(["start 1", "end 1", "start 2", "end 2"]);
  });

  it("goes on with the next report after the dispatcher failed on one, at once or later", async () => {
    // Not an async function, so that "throws" fails during the call itself while "rejects" fails
    // through its promise; the dispatcher loop has to outlive both.
    vi.mocked(data.mqttProc).mockImplementation((_mac: string, message: string) => {
      if (message === "throws") throw new Error("broken report");
      if (message === "rejects") return Promise.reject(new Error("broken later"));
      dispatched.push([_mac, message]);
      return Promise.resolve();
    });
    // A good report follows each failing one and can only arrive if the queue went on.
    for (const message of ["throws", "1", "rejects", "2"]) await report(broker.tcpPort, `client/${GATEWAY}/42`, message);
    await vi.waitFor(() => expect(dispatched.map(([, m]) => m)).toEqual(["1", "2"]));
  });
});

describe("decodePayload", () => {
  // The bytes e4 b8 ad would be the single character 中 in UTF-8, but here they must stay three
  // characters. The long row has its only high byte at the very end, so the start of a payload
  // cannot decide how the rest is read.
  it.each([
    ["nothing", [], ""],
    ["ASCII", [0x7b, 0x22, 0x43, 0x22, 0x7d], '{"C"}'],
    ["bytes above 127, each one character", [0x41, 0x80, 0x9f, 0xe4, 0xff], "A\u0080\u009f\u00e4\u00ff"],
    ["a byte sequence that is valid UTF-8", [0xe4, 0xb8, 0xad], "\u00e4\u00b8\u00ad"],
    ["a long payload with one high byte at the end", [...new Array<number>(5000).fill(0x61), 0xe9], "a".repeat(5000) + "\u00e9"],
  ])("reads %s one character per byte", (_name, bytes, text) => {
    expect(decodePayload(new Uint8Array(bytes))).toBe(text);
    // A Buffer is a Uint8Array whose toString behaves differently, so both types are checked for
    // the same text.
    expect(decodePayload(Buffer.from(bytes))).toBe(text);
  });
});

describe("automatic reconnection", () => {
  it("survives two broker restarts by itself: no disconnection seen, nothing queued, each report dispatched once", async () => {
    let broker = await startBroker({ tcpPort: 0, wsPort: 0 });
    // The restarted brokers must listen on this very port, because the client reconnects to the
    // address it already has.
    const port = broker.tcpPort;
    MqttServer.useBroker({ host: "127.0.0.1", port });
    await MqttServer.init();
    const { clientId } = MqttServer;
    try {
      for (let round = 1; round <= 2; round++) {
        await broker.close();
        // The log is emptied later in each round, so in the second round this waits for a new
        // message and not for the one from the first.
        await vi.waitFor(() => expect(logged("Client auto reconnection  start")).toBe(true));
        // The app still sees a link: the client refuses this publish and must not keep it for later.
        expect(MqttServer.connectionState).toBe("connected");
        MqttServer.publish(`device/${GATEWAY}/42`, "while offline " + round);
        broker = await startBroker({ tcpPort: port, wsPort: 0 });
        const seen = watch(broker);
        // The same identifier subscribing at the new broker shows that the client came back by
        // itself, without a new init.
        await vi.waitFor(() => expect(seen.subscriptions.some((s) => s.clientId === clientId)).toBe(true));
        logLines.length = 0;

        dispatched = [];
        await report(port, `client/${GATEWAY}/42`, `{"C":"devOnline","round":${round}}`);
        await vi.waitFor(() => expect(dispatched).toHaveLength(1));
        // Gives a second dispatch of the same report, or a publish kept from the offline time, the
        // chance to appear before the next two checks.
        await new Promise((r) => setTimeout(r, 200));
        expect(dispatched).toEqual([[GATEWAY, `{"C":"devOnline","round":${round}}`]]);
        // Filtered by topic because online state requests, which begin with "clients/", are not
        // what is being looked for.
        expect(seen.publishes.filter((p) => p.topic.startsWith("device/"))).toEqual([]);
      }
      expect(MqttServer.linkUp).toBe(true);
      expect(MqttServer.clientId).toBe(clientId);
    } finally {
      await MqttServer.reset();
      // The variable holds the broker started last; the earlier ones were closed inside the loop.
      await broker.close();
    }
  });
});

describe("a failed first connection", () => {
  it("is not retried until reStartConnct, and publishes in the meantime are dropped", async () => {
    // This broker derives the password it expects with a salt of its own, so it refuses the one
    // the app derives.
    const refusing = await startBroker({ tcpPort: 0, wsPort: 0, passwordSalt: "0000000000" });
    let refusals = 0;
    refusing.aedes.on("connackSent", (packet) => {
      // In MQTT a return code other than 0 means that the connection was refused, so this counts
      // attempts as the broker sees them.
      if (packet.returnCode !== 0) refusals++;
    });
    try {
      MqttServer.useBroker({ host: "127.0.0.1", port: refusing.tcpPort });
      expect(await MqttServer.init()).toBe(0);
      await vi.waitFor(() => expect(refusals).toBe(1));
      expect(MqttServer.linkUp).toBe(false);
      expect(MqttServer.connectionState).toBe("disconnected");
      expect(logged("MqttServer 初始化 connect mqtt Error: no connection to the broker: bad user name or password")).toBe(true);
      expect(logged("Client connection failed - disconnecting, status is disconnected")).toBe(true);
      // MQTT.js by default tries again after 1 s, so a count still at one after 1.5 s shows that
      // no retry is running.
      await new Promise((r) => setTimeout(r, 1500));
      expect(refusals).toBe(1);

      await MqttServer.reStartConnct();
      await vi.waitFor(() => expect(refusals).toBe(2));
      // The explicit restart is again a single attempt, without a series of retries behind it.
      await new Promise((r) => setTimeout(r, 1500));
      expect(refusals).toBe(2);
    } finally {
      await MqttServer.reset();
      await refusing.close();
    }
  });

  it("a second init connects with a new identifier and the password derived from it", async () => {
    const refusing = await startBroker({ tcpPort: 0, wsPort: 0, passwordSalt: "0000000000" });
    const broker = await startBroker({ tcpPort: 0, wsPort: 0 });
    const seen = watch(broker);
    try {
      MqttServer.useBroker({ host: "127.0.0.1", port: refusing.tcpPort });
      await MqttServer.init();
      // Sent while no link exists. Had it been kept, it would arrive at the second broker besides
      // the online state request and upset the count below.
      MqttServer.publish(`device/${GATEWAY}/42`, "lost");
      MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
      expect(await MqttServer.init()).toBe(0);
      expect(MqttServer.linkUp).toBe(true);
      // The password depends on the identifier, so a new identifier with the old password would be
      // refused.
      expect(MqttServer.brokerPassword).toBe(expectedPassword(MqttServer.clientId, STANDIN_SECRETS.mqttPasswordSalt));
      await vi.waitFor(() => expect(seen.publishes).toHaveLength(1));
      expect(seen.publishes[0].topic).toContain("/hDevOnline");
    } finally {
      await MqttServer.reset();
      await Promise.all([refusing.close(), broker.close()]);
    }
  });

  it("waits three times 5 s for an acknowledgement that never comes, then gives up", async () => {
    // Takes connections and never answers them.
    const connections: net.Socket[] = [];
    const silent = net.createServer((socket) => connections.push(socket));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", () => r()));
    // Faked before init so that its time-outs run on the fake clock; setImmediate and the sockets
    // stay real, which until depends on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      MqttServer.useBroker({ host: "127.0.0.1", port: (silent.address() as net.AddressInfo).port });
      const result = MqttServer.init();
      // Each round first waits for the real connection, then moves the clock by 4999 ms, which
      // must not bring another, and by 1 ms more, which ends the attempt. Three rounds make 15 s
      // of fake time.
      for (let attempt = 1; attempt <= 3; attempt++) {
        await until(() => connections.length === attempt);
        vi.advanceTimersByTime(4999);
        // One real turn of the event loop gives a connection opened too early the chance to be
        // counted.
        await new Promise((r) => setImmediate(r));
        expect(connections).toHaveLength(attempt);
        vi.advanceTimersByTime(1);
      }
      // After the third time-out init resolves by itself, with the same 0 as after a refusal.
      expect(await result).toBe(0);
      expect(MqttServer.linkUp).toBe(false);
      expect(connections).toHaveLength(3);
    } finally {
      vi.useRealTimers();
      // A closing server waits for its open sockets, so they are destroyed first.
      for (const socket of connections) socket.destroy();
      silent.close();
    }
  });
});
