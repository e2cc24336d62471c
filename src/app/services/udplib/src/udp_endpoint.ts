// Where a datagram socket is bound: an IPv4 address and a port, and whether the address is a
// multicast group to join (the socket then listens on every address of the phone).
import { ANY_IPV4, ipv4Parts, isMulticastIpv4 } from "../../../../platform/datagram";
import { Port } from "./udp_port";

export class Endpoint {
  private constructor(
    readonly _address: string,
    readonly _port: Port,
    readonly isMulticast: boolean,
  ) {}

  /** A multicast group and its port. */
  static multicast(group: string, port: Port): Endpoint {
    if (!isMulticastIpv4(group)) throw new RangeError(`not a multicast group: ${group}`);
    return new Endpoint(group, port, true);
  }

  /** One address of the phone and a port. */
  static unicast(address: string, port: Port): Endpoint {
    if (ipv4Parts(address) === null) throw new RangeError(`not an IPv4 address: ${address}`);
    return new Endpoint(address, port, false);
  }

  /** Every address of the phone. */
  static any(port: Port = Port.any): Endpoint {
    return new Endpoint(ANY_IPV4, port, false);
  }

  get address(): string {
    return this._address;
  }

  get port(): Port {
    return this._port;
  }
}
