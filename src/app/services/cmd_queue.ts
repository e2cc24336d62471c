// Operations that wait for a message from the mesh component before they end, and the queue
// that holds them. The mesh service queues the end of provisioning here; the scanner page keeps
// its own list of devices to configure in a `CmdQueue` too.

/** A first-in first-out queue over one growable list. */
export class CmdQueue<T = unknown> {
  private readonly items: T[] = [];

  enqueue(item: T): void {
    this.items.push(item);
  }

  /** The first item, taken off the queue; undefined when the queue is empty. */
  dequeue(): T | undefined {
    return this.items.shift();
  }

  clear(): void {
    this.items.length = 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  get length(): number {
    return this.items.length;
  }
}

export interface EndEventFields {
  topic?: string | null;
  success?: boolean | null;
  message?: string | null;
  address?: string | null;
  uuid?: string | null;
}

/** The report of an ended operation; it is also the data of the event the operation fires. */
export class EndEvent {
  /** The event-bus topic to fire. */
  topic: string | null;
  success: boolean | null;
  /** Why the operation failed. */
  message: string | null;
  /** The node's unicast address, 4 upper-case hex digits. */
  address: string | null;
  /** The node's mesh UUID. */
  uuid: string | null;

  constructor(fields: EndEventFields = {}) {
    this.topic = fields.topic ?? null;
    this.success = fields.success ?? null;
    this.message = fields.message ?? null;
    this.address = fields.address ?? null;
    this.uuid = fields.uuid ?? null;
  }

  /** All five keys, empty ones as null. */
  toJson(): { topic: string | null; success: boolean | null; message: string | null; address: string | null; uuid: string | null } {
    return { topic: this.topic, success: this.success, message: this.message, address: this.address, uuid: this.uuid };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface OperationJson {
  type: string;
  timeOut: number | null;
  nodeAddress: null;
  setAddress: null;
  modelId: null;
  companyId: null;
  opcode: null;
  param: null;
  endEvent?: ReturnType<EndEvent["toJson"]>;
}

/** One pending operation. */
export class Operation {
  /** "" marks the idle operation. */
  readonly type: string;
  /** Whole seconds since the epoch after which the operation has failed. */
  readonly timeOut: number | null;
  // Parameters of configuration operations; nothing here sets them, the JSON form keeps their place.
  readonly nodeAddress: null = null;
  readonly setAddress: null = null;
  readonly modelId: null = null;
  readonly companyId: null = null;
  readonly opcode: null = null;
  readonly param: null = null;
  /** What to report when the operation ends. */
  readonly endEvent: EndEvent | null;

  constructor(type: string, options: { timeOut?: number; endEvent?: EndEvent } = {}) {
    this.type = type;
    this.timeOut = options.timeOut ?? null;
    this.endEvent = options.endEvent ?? null;
  }

  /** The operation that waits for nothing. */
  static idle(): Operation {
    return new Operation("");
  }

  toJson(): OperationJson {
    const json: OperationJson = {
      type: this.type,
      timeOut: this.timeOut,
      nodeAddress: null,
      setAddress: null,
      modelId: null,
      companyId: null,
      opcode: null,
      param: null,
    };
    if (this.endEvent) json.endEvent = this.endEvent.toJson();
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
