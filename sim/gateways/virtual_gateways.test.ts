/*
 * Drives the virtual gateways, the online state responder and the room event tool through an MQTT
 * broker started in this process. Typically a test publishes as the app, the gateway's client
 * hands the message to its room, and the report comes back on a "client/" topic into `received`,
 * where polling finds it. One broker serves the whole run, while the fleet, the app client and
 * `received` are made anew before each test. Where a message gets no answer, a counter on the
 * room, blaster or responder shows that it was handled.
 */
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { MqttClient } from "mqtt";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Md5 } from "../../src/app/services/md5";
import { startBroker, type StandInBroker } from "../broker";
import { connectStandIn } from "../broker_client";
import { startOnlineStates, type OnlineStateResponder } from "../cloud/online_state";
import { parseArgs, sendRoomEvent } from "../room_event";
import { STANDIN_SECRETS } from "../standin_settings";
import { pollFor } from "../test_support";
import { demoHotelRooms } from "./hotel_rooms";
import type { RoomLayout } from "./room_model";
import { SAMPLE_PROJECT_ID, SAMPLE_ROOMS, sampleRoom } from "./sample_rooms";
import { configLines, startGateways, type GatewayFleet } from "./virtual_gateways";

const ROOM = SAMPLE_ROOMS[2];
const GW = ROOM.mac;
const BLASTER = ROOM.airConditioners[0].mac;
const P = SAMPLE_PROJECT_ID;

let broker: StandInBroker;
let url: string;
let fleet: GatewayFleet;
let app: MqttClient;
let received: Array<[string, unknown]>;

/** A client that plays the app: it publishes commands and hears every report of the project. */
async function appClient(): Promise<MqttClient> {
  const clientId = "S-13800138000-APP-tst";
  const client = await connectStandIn(url, clientId, { reconnectPeriod: 0 });
  // The handler reads the variable `received` at each message, so it fills the array of the
  // running test. Latin-1 mirrors the gateways, which write one byte per character.
  client.on("message", (topic, payload) => received.push([topic, JSON.parse(payload.toString("latin1"))]));
  await client.subscribeAsync("client/+/" + P);
  return client;
}

const waitFor = <T>(find: () => T | undefined, ms?: number): Promise<T> => pollFor(find, ms);

/**
 * Gives a function to poll with: undefined until a report of this kind from this MAC is there,
 * then the first one. Later reports of the same kind stay hidden behind it.
 */
const reportFrom = (mac: string, kind: string) => () => received.find(([t, r]) => t === `client/${mac}/${P}` && (r as { C: string }).C === kind)?.[1] as Record<string, unknown> | undefined;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only once the broker is
  // up.
  broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  url = `mqtt://127.0.0.1:${broker.tcpPort}`;
});

afterAll(async () => {
  await broker.close();
});

beforeEach(async () => {
  received = [];
  fleet = await startGateways({ url, rooms: SAMPLE_ROOMS });
  app = await appClient();
});

afterEach(async () => {
  await app.endAsync(true);
  await fleet.close();
});

describe("virtual gateways on the broker", () => {
  it("a switch command to a room's gateway comes back as that node's switch state report", async () => {
    // The command's addr names the element that changes (0x11), and its uaddr comes back as the
    // report's addr (0x10).
    await app.publishAsync(`device/${GW}/${P}`, JSON.stringify({ Type: 8086, addr: 0x11, uaddr: 0x10, model: 1, val: 1, data: "0B04010201", optype: 1 }));
    expect(await waitFor(reportFrom(GW, "8086"))).toEqual({ C: "8086", model: 2, addr: 0x10, data: "01F02001000002" });
    expect(fleet.room("208")?.element(0x11)).toBe(1);
    // Other rooms heard nothing.
    expect(fleet.room("201")?.received).toEqual([]);
  });

  it("a configuration the gateway takes is told as the records it holds now; a refused one is not", async () => {
    const heard: string[] = [];
    // The config listener is attached when a fleet starts, so this test needs a new one. The old
    // one is closed first because both use the same client ids, and a broker drops the older
    // connection when an id connects again.
    await fleet.close();
    fleet = await startGateways({ url, rooms: SAMPLE_ROOMS, onConfig: (room, records) => heard.push(...configLines(room, records)) });
    // flen counts the base64 characters, not the bytes: the 8 bytes of the first upload give 12.
    const upload = (hex: string) => JSON.stringify({ Type: 8186, fname: "configData", flen: Buffer.from(hex, "hex").toString("base64").length, data: Buffer.from(hex, "hex").toString("base64") });
    await app.publishAsync(`device/${GW}/${P}`, upload("23C1050302100300"));
    await app.publishAsync(`device/${GW}/${P}`, upload("23C10503"));
    // The refused upload goes out second, so once it is counted the good one has been handled as
    // well, and `heard` can be compared whole.
    await waitFor(() => (fleet.room(GW)?.rejectedUploads === 1 ? true : undefined));
    expect(heard).toEqual([`房间 208 (${GW}) 的网关收到配置: 1 条记录`, "  C123[1] → 0305[0] 类型2 延时3"]);
  });

  it("a blaster answers on its own MAC, also for commands without a project id", async () => {
    // Without a project id in the topic, the room is found by the MAC alone; the report's topic
    // takes the project id from the room's layout.
    await app.publishAsync(`device/${BLASTER}`, JSON.stringify({ Type: 2086, addr: 0x40, uaddr: 0, model: 2, val: 0, data: "0AE021B10100", optype: 5 }));
    const report = await waitFor(reportFrom(BLASTER, "2086"));
    expect((report.data as string).slice(2, 10)).toBe("E021B100");
  });

  it("keeps what the speaker and the blaster were told: voice commands, IPTV channels, the infrared defaults changed", async () => {
    const room = fleet.room(GW)!;
    const blaster = room.blasters.get(BLASTER)!;
    // "sing" is no known command and "not json" parses to null, which makes the two ignored; the
    // other two are kept in order of arrival.
    for (const message of [{ cmd: "clrWelcome", data: "00" }, { cmd: "sing", data: "00" }, "not json", { cmd: "setWelcome", data: "00" }]) {
      await app.publishAsync(`duerosProc/${GW}/${P}`, typeof message === "string" ? message : JSON.stringify(message));
    }
    await app.publishAsync(`device/${BLASTER}/${P}`, JSON.stringify({ Type: 2016, fileName: "ir-12-", keycode: "373", codeType: 1 }));
    await app.publishAsync(`device/${BLASTER}/${P}`, JSON.stringify({ Type: 2016, fileName: "r1605", keycode: 41, codeType: 0 }));
    // Sent last as a marker: when this change is counted, the messages before it have been through
    // the same connections.
    await app.publishAsync(`device/${BLASTER}/${P}`, JSON.stringify({ Type: 2085, addr: 0, uaddr: 0, model: 1, val: 1, data: "00", optype: 0 }));
    await waitFor(() => (blaster.defaultsChanged === 1 ? true : undefined));
    expect(room.speaker.commands()).toEqual(["clrWelcome", "setWelcome"]);
    expect(room.speaker.ignored).toBe(2);
    // A channel code that is not text is not one the app sends.
    expect(blaster.channels).toEqual([{ fileName: "ir-12-", keycode: "373", codeType: 1 }]);
    // Nothing of this is answered.
    expect(received).toEqual([]);
  });

  it("the room's control topic makes the room report a service by itself", async () => {
    // The room's answer to the control message goes to the topic's "/answer", which the app client
    // does not subscribe to, so it sees just the report.
    await app.publishAsync(`standin/room/${GW}/${P}`, JSON.stringify({ service: 9, on: true }));
    expect(await waitFor(reportFrom(GW, "8086"))).toMatchObject({ addr: 0x20, data: expect.stringMatching(/F020240000400000$/) });
  });

  it("a firmware update reports its steps in order", async () => {
    // The token hashes the command's own Type, val and data with the secret and the MAC, so
    // changing one of them below means changing it here too.
    const token = Md5.generateMd5(`7068|777|${STANDIN_SECRETS.firmwareUpdateToken}|127.0.0.1|${GW}`);
    await app.publishAsync(`device/${GW}/${P}`, JSON.stringify({ Type: 7068, addr: 1, uaddr: 0, model: 2, val: 777, data: "127.0.0.1", token }));
    await waitFor(() => (received.length >= 3 ? true : undefined));
    expect(received.map(([, r]) => (r as { index: number }).index)).toEqual([0, 1, 2]);
  });

  it("tells which gateways are connected", async () => {
    expect(fleet.onlineStates(P)).toEqual({ [SAMPLE_ROOMS[0].mac]: "2", [SAMPLE_ROOMS[1].mac]: "2", [GW]: "2" });
    // This client hosts a single room, so dropping the room closes the whole connection, unlike in
    // a shared project.
    await fleet.disconnect(SAMPLE_ROOMS[0].mac);
    expect(fleet.onlineStates(P)[SAMPLE_ROOMS[0].mac]).toBe("1");
    expect(fleet.onlineStates(P + 1)).toEqual({});
  });
});

describe("the cloud's online state answer", () => {
  let responder: OnlineStateResponder;

  beforeEach(async () => {
    // Passed as a function, so a request is answered from the fleet of the running test and its
    // state at that moment.
    responder = await startOnlineStates({ url, states: (pid) => fleet.onlineStates(pid) });
  });

  afterEach(async () => {
    await responder.close();
  });

  it("answers a request whose token the app made (MD5 of MAC, project id and salt) with every gateway's state", async () => {
    const token = Md5.generateMd5(GW + P + STANDIN_SECRETS.onlineRequestSalt);
    await app.publishAsync(`clients/${GW}/${P}/hDevOnline`, JSON.stringify({ token, type: "obj" }));
    expect(await waitFor(reportFrom(GW, "hDevOnlines"))).toEqual({ C: "hDevOnlines", obj: fleet.onlineStates(P) });
  });

  // The parentheses in P + 1 matter: after a string, + would append the digit, turning a project 5
  // into 51 instead of 6. An undefined token is left out of the JSON altogether.
  it.each([
    ["a token of another project", Md5.generateMd5(GW + (P + 1) + STANDIN_SECRETS.onlineRequestSalt), "obj"],
    ["no token", undefined, "obj"],
    ["another type", Md5.generateMd5(GW + P + STANDIN_SECRETS.onlineRequestSalt), "list"],
  ])("drops a request with %s", async (_name, token, type) => {
    await app.publishAsync(`clients/${GW}/${P}/hDevOnline`, JSON.stringify({ token, type }));
    // Silence can't be awaited, so the refusal counter tells when the request has been dealt with;
    // only then do the checks for no answer mean something.
    await waitFor(() => (responder.refused > 0 ? true : undefined));
    expect(responder.answered).toBe(0);
    expect(received).toEqual([]);
  });
});

describe("the demo hotel", () => {
  it("is played when no rooms are given: its switch and its blaster answer", async () => {
    // Runs beside the sample rooms' fleet on the same broker. The shared cleanup doesn't know it,
    // hence the finally block.
    const hotelFleet = await startGateways({ url });
    try {
      const [room] = demoHotelRooms();
      const topic = (mac: string) => `client/${mac}/${room.projectId}`;
      await app.subscribeAsync(`client/+/${room.projectId}`);
      await app.publishAsync(`device/${room.mac}/${room.projectId}`, JSON.stringify({ Type: 8086, addr: 4, uaddr: 3, model: 1, val: 1, data: "0B04010201", optype: 1 }));
      const blaster = room.airConditioners[0].mac;
      // The command's type and the report's differ here: 166 to address 0xcf05 is answered as
      // "2086" with addr 6.
      await app.publishAsync(`device/${blaster}/${room.projectId}`, JSON.stringify({ Type: 166, addr: 0xcf05, uaddr: 0, model: 2, val: 0, data: "0CE021B00100", optype: 5 }));
      expect(await waitFor(() => received.find(([t]) => t === topic(room.mac))?.[1])).toEqual({ C: "8086", model: 2, addr: 3, data: "01F02001000002" });
      expect(await waitFor(() => received.find(([t]) => t === topic(blaster))?.[1])).toMatchObject({ C: "2086", addr: 6 });
      expect(hotelFleet.rooms).toHaveLength(9);
    } finally {
      await hotelFleet.close();
    }
  });

  it("a room given by a function follows its records: a service button bound later is pressed", async () => {
    // Both layouts come from the same sampleRoom arguments and so keep one MAC, by which the fleet
    // looks up the fresh layout.
    let layout: RoomLayout = { ...sampleRoom(P, 9, "209"), services: [] };
    const live = await startGateways({ url, rooms: () => [layout] });
    try {
      const args = { ...parseArgs([layout.mac, "dnd", "--project", String(P)]), port: broker.tcpPort };
      expect(await sendRoomEvent(args)).toEqual({ ok: false, reason: "房间没有这个服务的按钮", reports: [] });
      // No restart is needed: the fleet asks the function again before it handles the next control
      // message, and the room then has the button.
      layout = sampleRoom(P, 9, "209");
      expect(await sendRoomEvent(args)).toMatchObject({ ok: true, reports: [{ topic: `client/${layout.mac}/${P}`, report: { C: "8086", addr: 0x20 } }] });
    } finally {
      await live.close();
    }
  });
});

describe("room_event", () => {
  // A demo room brings its own project id, and a MAC may be typed in lower case. The sample
  // gateway is no demo room, so it needs --project; a missing state means on.
  it.each([
    [["101", "请勿打扰"], { mac: "DA0000000101", projectId: 1, slot: 6, on: true }],
    [["da0000000303", "dnd", "off"], { mac: "DA0000000303", projectId: 1, slot: 6, on: false }],
    [[GW, "9", "on", "--project", String(P)], { mac: GW, projectId: P, slot: 9, on: true }],
  ])("reads %j", (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject({ ...expected, host: "127.0.0.1", port: 1882 });
  });

  // Each case passes the checks before the one it fails: "999" is not 12 hex digits, the bare MAC
  // lacks a project, "sauna" becomes NaN, "2" is a number but no slot, and "host" has no port. The
  // texts are matched as parts of the message.
  it.each([
    [["101"], "缺少房间或服务"],
    [["999", "dnd"], "不是演示酒店的房间名"],
    [[GW, "dnd"], "请用 --project"],
    [["101", "sauna"], "不认识的服务"],
    [["101", "2"], "不认识的服务"],
    [["101", "dnd", "maybe"], "状态只能是"],
    [["101", "dnd", "--broker", "host"], "代理地址不对"],
  ])("refuses %j", (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });

  it("the command line makes the room report the service and prints the report", async () => {
    // The script path and the tsx import are resolved from the project root, two levels above this
    // folder, wherever the tests were started.
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
    const argv = ["--import", "tsx", "sim/room_event.ts", GW, "请勿打扰", "on", "--project", String(P), "--broker", `127.0.0.1:${broker.tcpPort}`];
    const child = spawn(process.execPath, argv, { cwd: root });
    let out = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString("utf8")));
    // "close" comes after the child's output streams have ended, so `out` is complete; "exit"
    // could come before the last text.
    const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
    expect(code).toBe(0);
    expect(out).toContain(`client/${GW}/${P} {"C":"8086","model":2,"addr":32,"data":"01F020240000080000"}`);
    expect(await waitFor(reportFrom(GW, "8086"))).toMatchObject({ addr: 0x20 });
  }, 30000);

  it("says so when no gateway answers", async () => {
    await fleet.disconnect(GW);
    // The broker still accepts the tool's connection, but nobody listens on the room's control
    // topic, so the 300 ms run out and the answer is null rather than an error.
    expect(await sendRoomEvent({ ...parseArgs([GW, "dnd", "--project", String(P)]), port: broker.tcpPort }, 300)).toBeNull();
  });
});
