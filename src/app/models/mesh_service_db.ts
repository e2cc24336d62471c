// A room's service state with its service buttons (stored in the room record's `service`), and
// the key-card power actions with their targets (stored in `card`).
import { type JsonMap, orderedJson, readInt, readList, readText } from "./json_convert";
import { assignDefined, type RecordInit, readRecordList, requireMap } from "./record_fields";

const SLOTS = 11;
/** The key-card switch's address (hex C123). */
export const CARD_ADDR = 49443;

/** One service button of the room: an element bound to a service request. */
export class ServiceDb {
  /** Room-state slot (3 to 9) of the requested service. */
  index: number | null = null;
  sName: string | null = null;
  uAddr: number | null = null;
  /** `eAddr` − `uAddr` is the button's bit in the node's switch state report. */
  eAddr: number | null = null;
  sid: number | null = null;
  /** "1" while the service is on, "0" when off. */
  onoff: string | null = null;

  constructor(init?: RecordInit<ServiceDb>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): ServiceDb {
    const map = requireMap("ServiceDb", value);
    const s = new ServiceDb();
    s.index = readInt(map, "index");
    s.sName = readText(map, "sName");
    s.uAddr = readInt(map, "uAddr");
    s.eAddr = readInt(map, "eAddr");
    s.sid = readInt(map, "sid");
    s.onoff = readText(map, "onoff");
    return s;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["index", this.index],
      ["sName", this.sName],
      ["uAddr", this.uAddr],
      ["eAddr", this.eAddr],
      ["sid", this.sid],
      ["onoff", this.onoff],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Replacements for `MeshServiceDb.copyWith`; a field not given (or given null) is not replaced. */
export interface MeshServiceDbChanges {
  eventBit?: number[] | null;
  roomId?: number | null;
  roomName?: string | null;
  serviceDb?: ServiceDb[] | null;
  stateBit?: number[] | null;
  status?: string | null;
}

export class MeshServiceDb {
  temper: number | null = null;
  /** Name of the service most recently switched on (or the highest still on); "" when none. */
  status: string | null = null;
  roomId: number | null = null;
  roomName: string | null = null;
  /** Per room-state slot: 1 for a change not announced yet. */
  eventBit: number[] | null = null;
  /** Per room-state slot: 1 while that service is on. */
  stateBit: number[] | null = null;
  /** The room's service buttons (JSON key "ServiceDb"); written only when set. */
  serviceDb: ServiceDb[] | null = null;

  constructor(init?: RecordInit<MeshServiceDb>) {
    assignDefined(this, init);
  }

  /** A state from a decoded map; the bit lists are [] when absent, the buttons stay null. */
  static fromJson(value: unknown): MeshServiceDb {
    const map = requireMap("MeshServiceDb", value);
    const m = new MeshServiceDb();
    m.temper = readInt(map, "temper");
    m.status = readText(map, "status");
    m.roomId = readInt(map, "roomId");
    m.roomName = readText(map, "roomName");
    m.eventBit = readList(map, "eventBit", "int") ?? [];
    m.stateBit = readList(map, "stateBit", "int") ?? [];
    m.serviceDb = readRecordList(map, "ServiceDb", "ServiceDb", ServiceDb.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const pairs: [string, unknown][] = [
      ["temper", this.temper],
      ["status", this.status],
      ["roomId", this.roomId],
      ["roomName", this.roomName],
      ["eventBit", this.eventBit],
      ["stateBit", this.stateBit],
    ];
    if (this.serviceDb !== null) pairs.push(["ServiceDb", this.serviceDb]);
    return orderedJson(pairs);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * A new state: each field the given value, else this one's, else "--" status, "" name, no
   * pending events and only slot 0 set (the state of a room that has none yet). Lists are new
   * lists holding the same items, so changing the copy's bits leaves this state's bits alone.
   */
  copyWith(c: MeshServiceDbChanges = {}): MeshServiceDb {
    const stateBit = c.stateBit ?? this.stateBit;
    const serviceDb = c.serviceDb ?? this.serviceDb;
    return new MeshServiceDb({
      temper: this.temper,
      status: c.status ?? this.status ?? "--",
      roomId: c.roomId ?? this.roomId,
      roomName: c.roomName ?? this.roomName ?? "",
      eventBit: [...(c.eventBit ?? this.eventBit ?? new Array<number>(SLOTS).fill(0))],
      stateBit: stateBit !== null ? [...stateBit] : [1, ...new Array<number>(SLOTS - 1).fill(0)],
      serviceDb: serviceDb !== null ? [...serviceDb] : null,
    });
  }
}

/** One target of a key-card action group. */
export class Models {
  sName: string | null = null;
  eAddr: number | null = null;
  /** Kind code as the key-card page sets it (5 for an air conditioner behind an infrared forwarder). */
  type: number | null = null;
  /** State the target is set to, "1" or "0". */
  onoff: string | null = null;
  delay: number | null = null;

  constructor(init?: RecordInit<Models>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): Models {
    const map = requireMap("Models", value);
    const m = new Models();
    m.sName = readText(map, "sName");
    m.eAddr = readInt(map, "eAddr");
    m.type = readInt(map, "type");
    m.onoff = readText(map, "onoff");
    m.delay = readInt(map, "delay");
    return m;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["sName", this.sName],
      ["eAddr", this.eAddr],
      ["type", this.type],
      ["onoff", this.onoff],
      ["delay", this.delay],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Values of a new key-card action group (`CardPower.copyWith`). */
export interface CardPowerChanges {
  models?: Models[] | null;
  onoff?: string | null;
  sName?: string | null;
}

/** One action group of the key-card power switch: what the room does on card in or card out. */
export class CardPower {
  /** "插卡启动" (card inserted) or "拔卡状态" (card removed). */
  sName: string | null = null;
  sid: number | null = null;
  dType: string | null = null;
  type: number | null = null;
  uAddr: number | null = null;
  eAddr: number | null = null;
  /** "1" for the card-inserted group, "0" for the card-removed group. */
  onoff: string | null = null;
  /** The group's targets; written only when set. */
  models: Models[] | null = null;

  constructor(init?: RecordInit<CardPower>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): CardPower {
    const map = requireMap("CardPower", value);
    const c = new CardPower();
    c.sName = readText(map, "sName");
    c.sid = readInt(map, "sid");
    c.dType = readText(map, "dType");
    c.type = readInt(map, "type");
    c.uAddr = readInt(map, "uAddr");
    c.eAddr = readInt(map, "eAddr");
    c.onoff = readText(map, "onoff");
    c.models = readRecordList(map, "models", "Models", Models.fromJson);
    return c;
  }

  toJson(): JsonMap {
    const pairs: [string, unknown][] = [
      ["sName", this.sName],
      ["sid", this.sid],
      ["dType", this.dType],
      ["type", this.type],
      ["uAddr", this.uAddr],
      ["eAddr", this.eAddr],
      ["onoff", this.onoff],
    ];
    if (this.models !== null) pairs.push(["models", this.models]);
    return orderedJson(pairs);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * A new group from only the given values; the rest is fixed (a scene on the key-card
   * address). Nothing is taken from this record.
   */
  copyWith(c: CardPowerChanges = {}): CardPower {
    return new CardPower({
      sName: c.sName ?? null,
      sid: 0,
      dType: "mesh",
      type: 2,
      uAddr: CARD_ADDR,
      eAddr: CARD_ADDR,
      onoff: c.onoff ?? null,
      models: c.models ?? null,
    });
  }
}
