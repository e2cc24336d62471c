// The app's one connection to the operator's broker: commands go out through `publish`, the
// reports of the project's gateways and blasters come in and go to the report dispatcher.
//
// The broker and the devices speak MQTT 3.1 and a payload form of their own, and mqtt.js
// defaults differ from what they expect, so every deviation is set here on purpose: no
// queueing of QoS 0 publishes while offline, no automatic retry of a failed first connection,
// three tries of 5 s for the acknowledgement, and an automatic reconnection that the rest of
// the app does not see as a disconnection.
import type { IClientOptions, MqttClient } from "mqtt";
import { settings } from "../common/config/settings";
import { LogUtil, textForm } from "./log_util";
import { Md5 } from "./md5";
import { UserServices } from "./user_services";

const TAG = "MqttServer";
const MESH_TAG = "mesh";

/** The broker's port (not the usual 1883). */
export const MQTT_PORT = 1882;
/** Where the app server bridges the broker for a browser page. */
export const MQTT_WS_PATH = "/mqtt";

const KEEP_ALIVE_S = 40;
const CONNECT_ATTEMPTS = 3;
const CONNACK_WAIT_MS = 5000;
const RECONNECT_PERIOD_MS = 1000;
const RESTART_DELAY_MS = 350;
const ONLINE_REQUEST_DELAY_MS = 300;
const ID_LETTERS = "qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM";
/** Stands in for a MAC that is neither 12 nor 8 characters long in the online state request. */
const PLACEHOLDER_MAC = "12345678";
/** The SUBACK code of a refused subscription. */
const SUBACK_FAILURE = 128;

const REFUSALS: Readonly<Record<number, string>> = {
  1: "unacceptable protocol version",
  2: "identifier rejected",
  3: "server unavailable",
  4: "bad user name or password",
  5: "not authorized",
};

export type MqttConnectionState = "disconnecting" | "disconnected" | "connecting" | "connected" | "faulted";

/** What the connection reads of the current room. */
export interface RoomRef {
  readonly id?: number | null;
  readonly project_id?: number | null;
  readonly mac?: string | null;
}

/** Anything that holds the current room: `MeshLogic`, or a test's own. */
export interface RoomHolder {
  readonly defaultRoom: RoomRef;
}

/**
 * Where incoming device reports go: `DataLogic`. A promise it gives back holds the later reports
 * until it settles, unless it is `REPORT_HANDLED`.
 */
export interface ReportDispatcher {
  mqttProc(mac: string, message: string): unknown;
}

/** What a dispatcher gives back for a report it has finished with before returning. */
export const REPORT_HANDLED: Promise<void> = Promise.resolve();

export interface BrokerEndpoint {
  /** Host of a TCP broker; without it a browser page uses its own origin's "/mqtt". */
  host?: string;
  port?: number;
}

/**
 * Outgoing payload bytes as the devices read them: each UTF-16 code unit up to 255 is one byte,
 * a larger one two bytes, low byte first. Not UTF-8.
 */
export function encodePayload(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit <= 0xff) bytes.push(unit);
    else bytes.push(unit & 0xff, unit >> 8);
  }
  return Uint8Array.from(bytes);
}

const ascii = new TextDecoder();

/** Node's own buffer class, which a page does not have; mqtt.js hands Node its payloads as such. */
const NodeBuffer = (globalThis as { Buffer?: { isBuffer(value: unknown): value is Buffer } }).Buffer;

/** Incoming payloads are read one character per byte (codes 0 to 255), not decoded as UTF-8. */
export function decodePayload(bytes: Uint8Array): string {
  // Exactly this reading, done natively: several times cheaper per report than the decoder.
  if (NodeBuffer?.isBuffer(bytes)) return bytes.toString("latin1");
  // Reports are ASCII, where UTF-8 reads the same, and the browser's decoder is much faster than
  // building the text in JavaScript. Any byte above 127 takes the byte-by-byte reading.
  let plain = true;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      plain = false;
      break;
    }
  }
  if (plain) return ascii.decode(bytes);
  let text = "";
  // In slices: spreading a long payload at once would exceed the argument limit.
  // apply takes the typed array as it is; spreading copies it into an argument list first, which
  // was the largest single cost of receiving a report.
  for (let i = 0; i < bytes.length; i += 4096) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 4096) as unknown as number[]);
  return text;
}

/** The identifier's shape for the log: the identifier itself, with the user's mobile number, stays out. */
const SHOWN_ID = "S-***-APP-***";

type Outcome = { kind: "connected" } | { kind: "refused"; reason: string } | { kind: "lost"; reason: string };

/** How one connection attempt ends: acknowledged, refused by the broker, or no acknowledgement. */
function outcomeOf(client: MqttClient): Promise<Outcome> {
  return new Promise((resolve) => {
    const settle = (outcome: Outcome): void => {
      client.off("connect", onConnect);
      client.off("error", onError);
      client.off("close", onClose);
      resolve(outcome);
    };
    const onConnect = (): void => settle({ kind: "connected" });
    const onError = (error: Error & { code?: unknown }): void => {
      // A refused CONNACK carries its return code as a number; socket errors carry a text code.
      if (typeof error.code === "number") settle({ kind: "refused", reason: REFUSALS[error.code] ?? `return code ${error.code}` });
      else settle({ kind: "lost", reason: error.message });
    };
    const onClose = (): void => settle({ kind: "lost", reason: "connection closed" });
    client.on("connect", onConnect);
    client.on("error", onError);
    client.on("close", onClose);
  });
}

type MqttLibrary = typeof import("mqtt");
let library: Promise<MqttLibrary> | null = null;

/**
 * mqtt.js is a third of the app's script and no screen before the sign-in needs it: it loads on
 * its own, from the first connection or from `preloadClient`, once per page. A load that failed
 * is asked for again at the next connection.
 */
function loadLibrary(): Promise<MqttLibrary> {
  library ??= import("mqtt").catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/** Static members only: the app has exactly one broker connection for the whole run. */
export class MqttServer {
  /** The client of the current connection; every explicit connection makes a new one. */
  static client: MqttClient | null = null;
  /** The client state as last copied; only "connected" lets `publish` and `subscribe` act. */
  static connectionState: MqttConnectionState = "disconnecting";
  /** The report dispatcher, looked up on first use. */
  /** Where reports go; the app's initial binding gives it (`setWorkingState`). */
  static logic: ReportDispatcher | null = null;
  /** Whose current room the subscription follows; given with `logic`. */
  static rooms: RoomHolder | null = null;

  /** Gives the connection the working state: the current room to subscribe for and the report entry. */
  static setWorkingState(rooms: RoomHolder, logic: ReportDispatcher): void {
    MqttServer.rooms = rooms;
    MqttServer.logic = logic;
  }
  static linkUp = false;
  static clientId = "";
  /** Held in memory only, never logged and never stored. */
  static brokerPassword = "";

  /** The live state of the client (what `connectionState` copies). */
  private static status: MqttConnectionState = "disconnecting";
  private static failure = "";
  private static endpoint: BrokerEndpoint = {};
  /** Bumped by every explicit connect and disconnect, so a superseded attempt leaves the state alone. */
  private static generation = 0;
  private static restartTimer: ReturnType<typeof setTimeout> | null = null;
  private static readonly subscribed = new Set<string>();
  private static readonly withHandler = new WeakSet<MqttClient>();

  private static halted = false;

  /** Starts loading the MQTT client's code, so that a connection later does not wait for it. */
  static preloadClient(): void {
    loadLibrary().catch(() => undefined);
  }

  /** -1 while the link is up; otherwise connects and gives 0 whether or not the link came up. */
  static async init(): Promise<number> {
    if (MqttServer.linkUp) return -1;
    if (MqttServer.halted) return 0;
    const info = (await UserServices.getUserInfo()) as { mobile?: unknown } | null | undefined;
    const mobile = typeof info?.mobile === "string" || typeof info?.mobile === "number" ? String(info.mobile) : "";
    LogUtil.debug("MqttServer 11111", "初始化MQTT!");
    MqttServer.clientId = "S-" + mobile + "-APP-" + MqttServer.myRandom();
    MqttServer.brokerPassword = Md5.generateMd5(MqttServer.clientId + settings().mqttPasswordSalt).substring(0, 16);
    LogUtil.debug(TAG, "mqtt初始化 " + SHOWN_ID);
    try {
      if (!(await MqttServer.connectClient())) return 0;
    } catch (error) {
      LogUtil.debug(TAG, "MqttServer 初始化 connect mqtt " + textForm(error));
      MqttServer.disconnect();
      MqttServer.connectionState = MqttServer.status;
    }
    if (MqttServer.status === "connected") {
      LogUtil.debug(TAG, "Client connected");
    } else {
      LogUtil.debug(TAG, "Client connection failed - disconnecting, status is " + MqttServer.statusText());
      MqttServer.disconnect();
      MqttServer.connectionState = MqttServer.status;
    }
    return 0;
  }

  /**
   * Ends the connection for the rest of the page's life: a tab that gave the app up to another
   * tab must not keep a second connection of the same user open behind its notice.
   */
  static halt(): void {
    MqttServer.halted = true;
    MqttServer.disconnect();
  }

  /** Disconnects, then 350 ms later connects again with the identifier and password of the last `init`. */
  static async reStartConnct(): Promise<void> {
    MqttServer.disconnect();
    if (MqttServer.halted) return;
    const generation = MqttServer.generation;
    MqttServer.restartTimer = setTimeout(() => {
      MqttServer.restartTimer = null;
      if (generation !== MqttServer.generation) return;
      MqttServer.connectClient().catch((error: unknown) => {
        LogUtil.debug(TAG, "MqttServer reStartConnct " + textForm(error));
        MqttServer.disconnect();
        MqttServer.connectionState = MqttServer.status;
      });
    }, RESTART_DELAY_MS);
  }

  /** QoS 0, no retain; dropped silently unless connected. */
  static publish(topic: string, text: string): void {
    const client = MqttServer.client;
    if (MqttServer.connectionState !== "connected" || !client) return;
    // The callback keeps mqtt.js from raising a refused publish as an error event. A publish the
    // client refuses while it reconnects by itself is lost: a command sent late would act late.
    client.publish(topic, encodePayload(text) as unknown as Buffer, { qos: 0, retain: false }, () => undefined);
    LogUtil.debug(TAG, "Mqtt发送:topic:" + topic + " msg: " + text);
  }

  static subscribe(topic: string): void {
    const client = MqttServer.client;
    if (MqttServer.connectionState !== "connected" || !client) return;
    const wanted = topic.trim();
    LogUtil.debug(TAG, "[My] Subscribing to " + wanted);
    if (MqttServer.subscribed.has(wanted)) return;
    MqttServer.subscribed.add(wanted);
    client.subscribe(wanted, { qos: 0 }, (error, granted) => {
      if (client !== MqttServer.client) return;
      if (error || !granted || granted.some((g) => g.qos === SUBACK_FAILURE)) {
        MqttServer.subscribed.delete(wanted);
        MqttServer.onSubscribeFail(wanted);
      } else {
        MqttServer.onSubscribed(wanted);
      }
    });
  }

  /**
   * Ends every subscription, so no report of the project left behind arrives; the connection
   * stays up. A reconnection does not bring them back: the client forgets them too.
   */
  static unsubscribeAll(): void {
    cancelOnlineRequests();
    const topics = [...MqttServer.subscribed];
    MqttServer.subscribed.clear();
    const client = MqttServer.client;
    if (!client || topics.length === 0) return;
    client.unsubscribe(topics, (error) => {
      if (error) LogUtil.debug(TAG, "取消订阅失败 " + textForm(error));
      else for (const topic of topics) MqttServer.onUnsubscribed(topic);
    });
  }

  static onConnected(): void {
    const client = MqttServer.client;
    MqttServer.connectionState = MqttServer.status;
    MqttServer.linkUp = true;
    // Clean session is part of the options of every connect packet; nothing is kept to unmark.
    if (client && !MqttServer.withHandler.has(client)) {
      // mqtt.js keeps one event stream across its automatic reconnections: one handler per
      // client, or every report would reach the dispatcher once per reconnection.
      MqttServer.withHandler.add(client);
      client.on("message", (topic, payload) => {
        if (client === MqttServer.client) receive(topic, payload);
      });
    }
    LogUtil.debug(TAG, " ===========connection was successful==========");
    const mesh = MqttServer.rooms;
    if (mesh === null) {
      // Without the working state there is no room to subscribe for; the link itself stays up.
      LogUtil.debug(TAG, "no working state to subscribe for");
      return;
    }
    mqttSubscribe(mesh).catch((error: unknown) => LogUtil.debug(TAG, textForm(error)));
  }

  static onDisconnected(): void {
    MqttServer.connectionState = MqttServer.status;
    MqttServer.linkUp = false;
    LogUtil.debug(TAG, " Client was Dicconnected! ");
  }

  static onAutoReconnect(): void {
    LogUtil.debug(TAG, "Client auto reconnection  start");
  }

  static onAutoReconnected(): void {
    LogUtil.debug(TAG, "Client auto reconnection  has completed");
  }

  static onSubscribed(topic: string): void {
    LogUtil.debug(TAG, "Subscription topic " + topic);
  }

  static onSubscribeFail(topic: string): void {
    LogUtil.debug(TAG, "订阅主题失败 " + topic);
  }

  static onUnsubscribed(topic: string): void {
    LogUtil.debug(TAG, "成功取消订阅: " + topic);
  }

  /** One received publish: the sender's MAC is the topic's second level. */
  static async onMessage(topic: string, payload: Uint8Array): Promise<void> {
    await dispatch(topic, payload);
  }

  /** Three letters of the 52-letter alphabet, each drawn on its own. */
  static myRandom(): string {
    let letters = "";
    for (let i = 0; i < 3; i++) letters += ID_LETTERS[Math.floor(Math.random() * ID_LETTERS.length)];
    return letters;
  }

  /** The broker's address: TCP in Node, the page's own origin's "/mqtt" WebSocket in a browser. */
  static brokerUrl(): string {
    const { host, port } = MqttServer.endpoint;
    const loc = (globalThis as { location?: { protocol?: string; host?: string } }).location;
    if (!host && loc && (loc.protocol === "http:" || loc.protocol === "https:")) {
      return `${loc.protocol === "https:" ? "wss" : "ws"}://${loc.host}${MQTT_WS_PATH}`;
    }
    return `mqtt://${host ?? settings().brokerHost}:${port ?? MQTT_PORT}`;
  }

  /** Test hook: another broker host and port. */
  static useBroker(endpoint: BrokerEndpoint): void {
    MqttServer.endpoint = { ...endpoint };
  }

  /** Test hook: drops the connection and every member back to its start value. */
  static async reset(): Promise<void> {
    if (MqttServer.restartTimer) clearTimeout(MqttServer.restartTimer);
    MqttServer.restartTimer = null;
    MqttServer.generation++;
    const client = MqttServer.client;
    MqttServer.client = null;
    if (client) await new Promise<void>((resolve) => client.end(true, {}, () => resolve()));
    cancelOnlineRequests();
    MqttServer.subscribed.clear();
    inbox = null;
    MqttServer.status = "disconnecting";
    MqttServer.connectionState = "disconnecting";
    MqttServer.failure = "";
    MqttServer.halted = false;
    MqttServer.linkUp = false;
    MqttServer.clientId = "";
    MqttServer.brokerPassword = "";
    MqttServer.endpoint = {};
  }

  private static statusText(): string {
    return MqttServer.failure ? `${MqttServer.status} (${MqttServer.failure})` : MqttServer.status;
  }

  private static options(): IClientOptions {
    const password = MqttServer.brokerPassword.trim();
    return {
      protocolId: "MQIsdp",
      protocolVersion: 3,
      clientId: MqttServer.clientId,
      username: settings().brokerUserName.trim(),
      ...(password ? { password } : {}),
      keepalive: KEEP_ALIVE_S,
      clean: true,
      connectTimeout: CONNACK_WAIT_MS,
      // Off until the first acknowledgement: a failed first connection waits for reStartConnct.
      reconnectPeriod: 0,
      // Once connected, a broker that refuses during its own restart is tried again too.
      reconnectOnConnackError: true,
      resubscribe: true,
      queueQoSZero: false,
      // mqtt.js would print the identifier and the user name.
      log: () => undefined,
    };
  }

  /**
   * One explicit connection: up to three tries, each waiting 5 s for the acknowledgement; a
   * refusal by the broker ends it at once. Gives false when a later connect or disconnect took
   * over meanwhile; fails when the connection did not come up.
   */
  private static async connectClient(): Promise<boolean> {
    MqttServer.dropClient();
    const generation = ++MqttServer.generation;
    MqttServer.subscribed.clear();
    MqttServer.status = "connecting";
    MqttServer.failure = "";
    let connect: MqttLibrary["connect"];
    try {
      ({ connect } = await loadLibrary());
    } catch (error) {
      if (generation !== MqttServer.generation) return false;
      MqttServer.status = "faulted";
      MqttServer.failure = "the MQTT client did not load: " + textForm(error);
      throw new Error("no connection to the broker: " + MqttServer.failure, { cause: error });
    }
    if (generation !== MqttServer.generation) return false;
    let reason = "";
    for (let attempt = 1; attempt <= CONNECT_ATTEMPTS; attempt++) {
      const client = connect(MqttServer.brokerUrl(), MqttServer.options());
      MqttServer.client = client;
      const outcome = await outcomeOf(client);
      if (generation !== MqttServer.generation) {
        client.end(true);
        return false;
      }
      if (outcome.kind === "connected") {
        MqttServer.adopt(client);
        return true;
      }
      client.end(true);
      MqttServer.client = null;
      reason = outcome.reason;
      if (outcome.kind === "refused") break;
    }
    MqttServer.status = "faulted";
    MqttServer.failure = reason;
    throw new Error("no connection to the broker: " + reason);
  }

  /** Takes over an acknowledged client: from now on it reconnects by itself. */
  private static adopt(client: MqttClient): void {
    client.options.reconnectPeriod = RECONNECT_PERIOD_MS;
    client.on("offline", () => {
      if (client !== MqttServer.client) return;
      // The client's own state; `connectionState` keeps "connected" until an explicit disconnect.
      MqttServer.status = "connecting";
      MqttServer.onAutoReconnect();
    });
    client.on("connect", () => {
      if (client !== MqttServer.client) return;
      MqttServer.status = "connected";
      MqttServer.onConnected();
      MqttServer.onAutoReconnected();
    });
    MqttServer.status = "connected";
    MqttServer.onConnected();
  }

  /** An explicit disconnect: ends the client and runs `onDisconnected` when there was one. */
  private static disconnect(): void {
    MqttServer.generation++;
    if (MqttServer.restartTimer) clearTimeout(MqttServer.restartTimer);
    MqttServer.restartTimer = null;
    cancelOnlineRequests();
    const hadClient = MqttServer.dropClient();
    MqttServer.status = "disconnected";
    if (hadClient) MqttServer.onDisconnected();
  }

  private static dropClient(): boolean {
    const client = MqttServer.client;
    if (!client) return false;
    MqttServer.client = null;
    // A connected client says goodbye to the broker; one still trying has nobody to tell.
    client.end(!client.connected);
    return true;
  }
}

// Reports are handled one at a time, in arrival order. Most are finished when the dispatcher
// returns, and the next one then goes straight in: a promise chain for each of thousands of
// reports would cost more than handling them. The path of every report is module functions and
// variables, not members of the class, whose many static members make each lookup a slow one.

/** The report still being handled, which the later ones wait for; null when there is none. */
let inbox: Promise<void> | null = null;

function receive(topic: string, payload: Uint8Array): void {
  if (inbox) {
    wait(inbox.then(() => dispatch(topic, payload)));
    return;
  }
  let handling: unknown;
  try {
    handling = dispatch(topic, payload);
  } catch (error) {
    LogUtil.debug(TAG, textForm(error));
    return;
  }
  if (handling !== REPORT_HANDLED && typeof (handling as PromiseLike<unknown> | null)?.then === "function") wait(handling as PromiseLike<unknown>);
}

function wait(handling: PromiseLike<unknown>): void {
  const waiting: Promise<void> = Promise.resolve(handling).then(
    () => done(waiting),
    (error: unknown) => {
      LogUtil.debug(TAG, textForm(error));
      done(waiting);
    },
  );
  inbox = waiting;
}

function done(waiting: Promise<void>): void {
  if (inbox === waiting) inbox = null;
}

function dispatch(topic: string, payload: Uint8Array): unknown {
  const text = decodePayload(payload);
  // Level 1 of at least three; the levels found by hand, since a split would allocate them all.
  const start = topic.indexOf("/") + 1;
  const end = start > 0 ? topic.indexOf("/", start) : -1;
  if (end < 0 || end - start < 5) return undefined;
  const logic = MqttServer.logic;
  if (logic === null) return undefined;
  return logic.mqttProc(topic.slice(start, end), text);
}

const onlineRequests = new Set<ReturnType<typeof setTimeout>>();

function cancelOnlineRequests(): void {
  for (const timer of onlineRequests) clearTimeout(timer);
  onlineRequests.clear();
}

/**
 * `MeshLogic.mqttSubscribe`: subscribes to the reports of the current room's project and, 300 ms
 * later, asks for the online state of the room's gateway.
 */
export async function mqttSubscribe(mesh: RoomHolder): Promise<void> {
  const room = mesh.defaultRoom;
  LogUtil.debug(MESH_TAG + " 定阅设备", room.project_id ?? null);
  if (room.id === undefined || room.id === null) {
    LogUtil.debug(MESH_TAG + " mqtt2取消定阅设备", "没有房间数据");
    return;
  }
  MqttServer.subscribe("client/+/" + room.project_id);
  const timer = setTimeout(() => {
    onlineRequests.delete(timer);
    // Read again now: the current room may have changed in the meantime.
    const now = mesh.defaultRoom;
    if (now.id === undefined || now.id === null) return;
    getDevOnlines(now.mac, now.project_id ?? 0);
  }, ONLINE_REQUEST_DELAY_MS);
  onlineRequests.add(timer);
}

/** `MeshLogic.getDevOnlines`: the online state request; the cloud answers with an "hDevOnlines" report. */
export function getDevOnlines(mac: string | null | undefined, projectId: number): void {
  const sender = typeof mac === "string" && (mac.length === 12 || mac.length === 8) ? mac : PLACEHOLDER_MAC;
  const topic = "clients/" + sender + "/" + projectId + "/hDevOnline";
  const token = Md5.generateMd5(sender + String(projectId) + settings().onlineRequestSalt);
  MqttServer.publish(topic, JSON.stringify({ token, type: "obj" }));
}
