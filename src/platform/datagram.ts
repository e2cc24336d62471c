// Datagram sockets as the app uses them: bind to an address and port, join a multicast group,
// a stream of socket events, receive one waiting datagram, close. A browser can neither bind a
// UDP socket nor receive multicast; the service comes from the simulated Wi-Fi (wifi_sim/), whose
// virtual devices send on its network. With none installed every bind fails.
import type { PlatformSubscription } from "./connectivity";

/** The IPv4 "any" address. */
export const ANY_IPV4 = "0.0.0.0";

export interface BindOptions {
  reuseAddress: boolean;
  reusePort: boolean;
  /** Hops a multicast datagram sent from this socket may take. */
  ttl: number;
}

export interface Datagram {
  /** The payload bytes. */
  data: Uint8Array;
  /** The sender. */
  address: string;
  port: number;
}

/** "read": a datagram waits; "closed": the socket was closed. */
export type SocketEvent = "read" | "closed";

export interface DatagramSocket {
  readonly address: string;
  readonly port: number;
  joinMulticast(group: string): void;
  listen(listener: (event: SocketEvent) => void): PlatformSubscription;
  /** The next waiting datagram, or null when none waits. */
  receive(): Datagram | null;
  close(): void;
}

export interface DatagramService {
  bind(address: string, port: number, options: BindOptions): Promise<DatagramSocket>;
}

const absent: DatagramService = {
  bind: async () => {
    throw new Error("datagram sockets are not available");
  },
};

let current: DatagramService = absent;

export function datagramService(): DatagramService {
  return current;
}

/** Installs a service; null goes back to none. */
export function installDatagramService(service: DatagramService | null): void {
  current = service ?? absent;
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The four parts of a dotted IPv4 address, or null when the text is not one. */
export function ipv4Parts(address: string): number[] | null {
  const m = IPV4.exec(address);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

/** 224.0.0.0 to 239.255.255.255. */
export function isMulticastIpv4(address: string): boolean {
  const parts = ipv4Parts(address);
  return parts !== null && parts[0] >= 224 && parts[0] <= 239;
}
