// The app's datagram socket: bound to an endpoint, it hands every datagram that arrives to one
// listener until it is closed. Built on the platform's datagram service.
import { ANY_IPV4, datagramService, type Datagram, type DatagramService, type DatagramSocket } from "../../../../platform/datagram";
import type { PlatformSubscription } from "../../../../platform/connectivity";
import type { Endpoint } from "./udp_endpoint";

/** A multicast datagram sent from the socket stays on the phone's own network. */
const MULTICAST_TTL = 1;

export class UDP {
  private listening = false;
  private closed = false;
  private subscription: PlatformSubscription | null = null;

  private constructor(private socket: DatagramSocket | null) {}

  /**
   * A socket on the endpoint: on a multicast endpoint it listens on the group's port of every
   * address and joins the group; otherwise it listens on the endpoint's own address and port.
   */
  static async bind(endpoint: Endpoint, service: DatagramService = datagramService()): Promise<UDP> {
    const address = endpoint.isMulticast ? ANY_IPV4 : endpoint.address;
    const socket = await service.bind(address, endpoint.port.value, { reuseAddress: true, reusePort: false, ttl: MULTICAST_TTL });
    if (endpoint.isMulticast) {
      try {
        socket.joinMulticast(endpoint.address);
      } catch (error) {
        // A socket that cannot join is of no use; it must not keep the port.
        socket.close();
        throw error;
      }
    }
    return new UDP(socket);
  }

  get isListening(): boolean {
    return this.listening;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** True when listening started; false when the socket is closed or listens already. */
  async listen(callback: (datagram: Datagram) => void): Promise<boolean> {
    const socket = this.socket;
    if (socket === null || this.closed || this.listening) return false;
    this.listening = true;
    this.subscription = socket.listen((event) => {
      if (event !== "read") return;
      const datagram = socket.receive();
      if (datagram !== null) callback(datagram);
    });
    return true;
  }

  close(): void {
    this.listening = false;
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.socket?.close();
    this.socket = null;
  }
}
