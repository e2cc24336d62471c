// The stand-in of the operator's MQTT broker: aedes on TCP (the app's port 1882) and on a
// WebSocket, admitting only the shared broker user name with the password derived from the
// client identifier, as the real broker does.
import { createHash } from "node:crypto";
import http from "node:http";
import net from "node:net";
import { Aedes, type AuthenticateError, type Client } from "aedes";
import { WebSocketServer, createWebSocketStream } from "ws";
import { STANDIN_SECRETS } from "./standin_settings";

export const BROKER_TCP_PORT = 1882;
export const BROKER_WS_PORT = 8083;

// MQTT 3.1 clients ask for "mqttv3.1"; 3.1.1 and later for "mqtt".
const WS_SUBPROTOCOLS = ["mqttv3.1", "mqtt"];
const BAD_USERNAME_OR_PASSWORD = 4;

export interface BrokerOptions {
  /** 1882 when not given; 0 picks a free port. */
  tcpPort?: number;
  /** 8083 when not given; 0 picks a free port. */
  wsPort?: number;
  host?: string;
  /** The stand-in values unless given: a test can start a broker that refuses the app. */
  userName?: string;
  passwordSalt?: string;
}

export interface StandInBroker {
  readonly tcpPort: number;
  readonly wsPort: number;
  /** The aedes instance, for tests that publish reports or watch what the app sends. */
  readonly aedes: Aedes;
  close(): Promise<void>;
}

/**
 * The password the broker expects: the first 16 hex digits of the MD5 of identifier + salt.
 * Worked out here with Node's own digest, apart from the app's code, so that the stand-in checks
 * the app's derivation instead of sharing it.
 */
export function expectedPassword(clientId: string, salt: string): string {
  return createHash("md5").update(clientId + salt, "utf8").digest("hex").slice(0, 16);
}

function refusal(): AuthenticateError {
  const error = new Error("bad user name or password") as AuthenticateError;
  error.returnCode = BAD_USERNAME_OR_PASSWORD;
  return error;
}

function listen(server: net.Server | http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

export async function startBroker(opts: BrokerOptions = {}): Promise<StandInBroker> {
  const userName = opts.userName ?? STANDIN_SECRETS.brokerUserName;
  const salt = opts.passwordSalt ?? STANDIN_SECRETS.mqttPasswordSalt;
  const host = opts.host ?? "127.0.0.1";

  const aedes = await Aedes.createBroker({
    authenticate: (client: Client, user, password, done) => {
      const given = password ? password.toString("utf8") : "";
      if (user === userName && given !== "" && given === expectedPassword(client.id, salt)) done(null, true);
      else done(refusal(), false);
    },
  });
  // A client that drops its socket is no broker failure; aedes reports it as an error event.
  aedes.on("clientError", () => undefined);
  aedes.on("connectionError", () => undefined);

  const sockets = new Set<net.Socket>();
  const tcp = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    aedes.handle(socket);
  });

  const web = http.createServer((_req, res) => res.writeHead(426, { "content-type": "text/plain" }).end("WebSocket only"));
  const wss = new WebSocketServer({
    server: web,
    handleProtocols: (protocols) => WS_SUBPROTOCOLS.find((p) => protocols.has(p)) ?? false,
  });
  wss.on("connection", (ws, req) => {
    const stream = createWebSocketStream(ws);
    stream.on("error", () => stream.destroy());
    aedes.handle(stream, req);
  });

  let tcpPort: number;
  let wsPort: number;
  try {
    tcpPort = await listen(tcp, opts.tcpPort ?? BROKER_TCP_PORT, host);
    wsPort = await listen(web, opts.wsPort ?? BROKER_WS_PORT, host);
  } catch (error) {
    tcp.close();
    web.close();
    aedes.close();
    throw error;
  }

  let closing: Promise<void> | null = null;
  return {
    tcpPort,
    wsPort,
    aedes,
    // Goes away as a crashed broker would: every client loses its socket at once.
    close: () =>
      (closing ??= (async () => {
        for (const socket of sockets) socket.destroy();
        for (const ws of wss.clients) ws.terminate();
        await new Promise<void>((resolve) => aedes.close(() => resolve()));
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        web.closeAllConnections();
        await Promise.all([
          new Promise<void>((resolve) => tcp.close(() => resolve())),
          new Promise<void>((resolve) => web.close(() => resolve())),
        ]);
      })()),
  };
}
