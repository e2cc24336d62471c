// Everything the app talks to when no cloud or broker host is set: the cloud stand-in with its
// demo hotel, the broker, one virtual gateway for every room of the cloud's records and the
// cloud's answers to the online state and infrared code library requests. `npm start` and the
// tests start them through here, so what a person sees and what the tests check is one wiring.
import { BROKER_TCP_PORT, startBroker, type StandInBroker } from "./broker";
import { hotel } from "./cloud/demo_hotel";
import { startIrLibrary, type IrLibraryResponder } from "./cloud/ir_library";
import { startOnlineStates, type OnlineStateResponder } from "./cloud/online_state";
import { CLOUD_STANDIN_PORT, startCloudStandIn, type CloudStandIn, type SentSms } from "./cloud/start";
import { GENERATED_PROJECT_ID } from "./cloud/generated_hotel";
import { roomFromHotel, roomsFromHotel } from "./gateways/hotel_rooms";
import { configLines, startGateways, type GatewayFleet } from "./gateways/virtual_gateways";

export interface StandInPorts {
  cloud: number;
  brokerTcp: number;
  /** Only the tests reach the broker's WebSocket; the app server bridges /mqtt to TCP. */
  brokerWs: number;
}

/** The ports the app's settings name; 0 lets the system pick one. */
export const STANDIN_PORTS: Readonly<StandInPorts> = Object.freeze({ cloud: CLOUD_STANDIN_PORT, brokerTcp: BROKER_TCP_PORT, brokerWs: 0 });

/** A stand-in could not listen because something else holds its port. */
export class PortInUseError extends Error {
  constructor(
    readonly what: string,
    readonly port: number,
  ) {
    super(`Port ${port} is already in use, so the ${what} stand-in cannot start. Stop what holds it (another "npm start"?) and try again.`);
    this.name = "PortInUseError";
  }
}

export interface StandIns {
  cloud: CloudStandIn;
  broker: StandInBroker;
  gateways: GatewayFleet;
  online: OnlineStateResponder;
  irLibrary: IrLibraryResponder;
  /** Where the app server forwards /api/*. */
  cloudBase: string;
  brokerPort: number;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** The constant ports where not given. */
  ports?: Partial<StandInPorts>;
  /**
   * Rooms of the generated second project ("规模酒店") for trying the room list at hotel scale;
   * when not given, the environment's VELUMO_STANDIN_ROOMS (none when unset).
   */
  generatedRooms?: number;
  /** Gets every SMS code the cloud stand-in "sends". */
  onSms?: (sms: Readonly<SentSms>) => void;
  /** Where the stand-ins tell a person what they received (each configuration a gateway took); nowhere when absent. */
  log?: (line: string) => void;
}

/** The generated project's room count a person asked for: VELUMO_STANDIN_ROOMS=5000 npm start. */
export function generatedRoomsFrom(env: NodeJS.ProcessEnv): number {
  const n = Number(env.VELUMO_STANDIN_ROOMS ?? 0);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

const HOST = "127.0.0.1";

async function claiming<T>(what: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const e = error as NodeJS.ErrnoException & { port?: number };
    if (e.code === "EADDRINUSE") throw new PortInUseError(what, typeof e.port === "number" ? e.port : port);
    throw error;
  }
}

export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const ports = { ...STANDIN_PORTS, ...options.ports };
  // Started in order and closed in reverse, also when a later one fails to start.
  const started: Array<{ close(): Promise<void> }> = [];
  const closeAll = async (): Promise<void> => {
    for (const standIn of started.reverse()) await standIn.close();
    started.length = 0;
  };
  try {
    const generatedRooms = options.generatedRooms ?? generatedRoomsFrom(process.env);
    const log = options.log;
    const cloud = await claiming("cloud", ports.cloud, () => startCloudStandIn({ port: ports.cloud, host: HOST, generatedRooms, onSms: options.onSms }));
    started.push(cloud);
    const broker = await claiming("broker", ports.brokerTcp, () => startBroker({ tcpPort: ports.brokerTcp, wsPort: ports.brokerWs, host: HOST }));
    started.push(broker);
    const url = `mqtt://${HOST}:${broker.tcpPort}`;
    // Read from the store on every use: an installer's change and a reset (which replaces the
    // hotel's data) reach the rooms' gateways.
    const gateways = await startGateways({
      url,
      rooms: () => roomsFromHotel(hotel(cloud.store)),
      layoutOf: (mac) => roomFromHotel(hotel(cloud.store), mac),
      // Thousands of rooms on one connection, not one each.
      sharedProjects: generatedRooms > 0 ? [GENERATED_PROJECT_ID] : [],
      onConfig: log ? (room, records) => configLines(room, records).forEach((line) => log(line)) : undefined,
    });
    started.push(gateways);
    const online = await startOnlineStates({ url, states: (projectId) => gateways.onlineStates(projectId) });
    started.push(online);
    const irLibrary = await startIrLibrary({ url, store: cloud.store });
    started.push(irLibrary);
    return {
      cloud,
      broker,
      gateways,
      online,
      irLibrary,
      cloudBase: `http://${HOST}:${cloud.port}`,
      brokerPort: broker.tcpPort,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
