// Makes a virtual room report a service state, so an operator can watch it arrive in the app:
//
//   node --import tsx sim/room_event.ts 101 请勿打扰 on --broker 127.0.0.1:1882
//   node --import tsx sim/room_event.ts DA0000000101 6 off --project 1
//   node --import tsx sim/room_event.ts --help
//
// The room is a demo hotel room's name or a gateway MAC (then --project names its project unless
// it is a demo room); the service is its name, its slot (3 to 9) or one of the short names below.
// The virtual gateways must be running on the broker: the room's gateway presses the room's
// button for that service and publishes its switch state report, which this tool prints. The app
// shows the service once the room's service button is bound (its stored service state names it).
import { pathToFileURL } from "node:url";
import { BROKER_TCP_PORT } from "./broker";
import { connectStandIn } from "./broker_client";
import { demoHotelRooms } from "./gateways/hotel_rooms";
import { SERVICE_SLOTS } from "./gateways/room_model";
import { answerTopic, type ControlAnswer, controlTopic } from "./gateways/virtual_gateways";

const SHORT_NAMES: Readonly<Record<string, number>> = {
  checkin: 3,
  door: 4,
  clean: 5,
  dnd: 6,
  checkout: 7,
  service: 8,
  emergency: 9,
};
const ANSWER_WAIT_MS = 3000;

const USAGE =
  "用法: node --import tsx sim/room_event.ts <房间名或网关MAC> <服务> [on|off] [--project <项目id>] [--broker <主机:端口>]\n" +
  "服务: " + [...SERVICE_SLOTS].map(([slot, name]) => `${slot} ${name}`).join(", ") + "; 或 " + Object.keys(SHORT_NAMES).join(", ");

export interface RoomEventArgs {
  mac: string;
  projectId: number;
  slot: number;
  on: boolean;
  host: string;
  port: number;
}

/** The command line read; throws with the reason when it cannot be used. */
export function parseArgs(argv: readonly string[]): RoomEventArgs {
  const positional: string[] = [];
  let project: string | null = null;
  let broker = "127.0.0.1:" + BROKER_TCP_PORT;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--project") project = argv[++i] ?? "";
    else if (argv[i] === "--broker") broker = argv[++i] ?? "";
    else positional.push(argv[i]);
  }
  const [roomKey, serviceKey, state = "on"] = positional;
  if (!roomKey || !serviceKey) throw new Error("缺少房间或服务");
  const demo = demoHotelRooms().find((r) => r.name === roomKey || r.mac === roomKey.toUpperCase());
  const mac = demo ? demo.mac : roomKey.toUpperCase();
  if (!/^[0-9A-F]{12}$/.test(mac)) throw new Error("不是演示酒店的房间名, 也不是12位网关MAC: " + roomKey);
  if (project === null && !demo) throw new Error("不是演示酒店的房间, 请用 --project 给出项目id");
  const projectId = project !== null ? Number(project) : demo!.projectId;
  if (!Number.isSafeInteger(projectId) || projectId < 0) throw new Error("项目id不对: " + project);
  const named = [...SERVICE_SLOTS].find(([, name]) => name === serviceKey);
  const slot = named ? named[0] : (SHORT_NAMES[serviceKey.toLowerCase()] ?? Number(serviceKey));
  if (!SERVICE_SLOTS.has(slot)) throw new Error("不认识的服务: " + serviceKey);
  if (state !== "on" && state !== "off") throw new Error("状态只能是 on 或 off: " + state);
  const [host, portText] = broker.split(":");
  const port = Number(portText);
  if (!host || !Number.isInteger(port) || port <= 0 || port > 65535) throw new Error("代理地址不对: " + broker);
  return { mac, projectId, slot, on: state === "on", host, port };
}

/** Has the room press the service button; resolves with the room's answer, or null when no gateway answered. */
export async function sendRoomEvent(args: RoomEventArgs, waitMs = ANSWER_WAIT_MS): Promise<ControlAnswer | null> {
  // MQTT 3.1 allows at most 23 characters.
  const clientId = "sim-event-" + process.pid;
  const client = await connectStandIn(`mqtt://${args.host}:${args.port}`, clientId, { reconnectPeriod: 0, connectTimeout: 5000 });
  try {
    const answer = new Promise<ControlAnswer | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), waitMs);
      client.on("message", (_topic, payload) => {
        clearTimeout(timer);
        try {
          resolve(JSON.parse(payload.toString("utf8")) as ControlAnswer);
        } catch {
          resolve({ ok: false, reason: "网关的应答看不懂", reports: [] });
        }
      });
    });
    await client.subscribeAsync(answerTopic(args.mac, args.projectId), { qos: 0 });
    await client.publishAsync(controlTopic(args.mac, args.projectId), JSON.stringify({ service: args.slot, on: args.on }), { qos: 0 });
    return await answer;
  } finally {
    await client.endAsync(true);
  }
}

/** Where the tool writes: the console, or a test's capture. */
export interface RoomEventOutput {
  log(text: string): void;
  error(text: string): void;
}

/**
 * The tool as the command line runs it: reads the arguments, has the room press the button and
 * prints what it published. Answers the exit code: 0 done, 1 not done, 2 unusable arguments.
 */
export async function runRoomEvent(argv: readonly string[], out: RoomEventOutput = console, waitMs = ANSWER_WAIT_MS): Promise<number> {
  if (argv.includes("--help") || argv.includes("-h")) {
    out.log(USAGE);
    return 0;
  }
  let args: RoomEventArgs;
  try {
    args = parseArgs(argv);
  } catch (error) {
    out.error((error as Error).message + "\n" + USAGE);
    return 2;
  }
  const what = `${args.mac} (项目 ${args.projectId}) ${SERVICE_SLOTS.get(args.slot)} ${args.on ? "开" : "关"}`;
  try {
    const answer = await sendRoomEvent(args, waitMs);
    if (answer === null) {
      out.error(`没有虚拟网关应答: ${what}。虚拟网关在运行吗? 代理 ${args.host}:${args.port}`);
      return 1;
    }
    if (!answer.ok) {
      out.error(`${what}: ${answer.reason ?? "没有做"}`);
      return 1;
    }
    out.log(what);
    for (const { topic, report } of answer.reports) out.log(`${topic} ${JSON.stringify(report)}`);
    return 0;
  } catch (error) {
    out.error(`连不上代理 ${args.host}:${args.port}: ${(error as Error).message}`);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runRoomEvent(process.argv.slice(2)).then((code) => process.exit(code));
}
