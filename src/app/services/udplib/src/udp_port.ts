// A port number of the datagram socket layer.

export class Port {
  /** Let the system choose. */
  static readonly any = new Port(0);

  constructor(readonly value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 65535) throw new RangeError(`not a port: ${value}`);
  }
}
