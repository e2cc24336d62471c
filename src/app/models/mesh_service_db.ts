// A room's service state with its service buttons (stored in the room record's `service`), and
// the key-card power actions with their targets (stored in `card`).
import type { JsonMap } from "./json_convert";
import {
  assignDefined,
  intField,
  intListField,
  type RecordInit,
  readFields,
  recordListField,
  recordOf,
  requireMap,
  textField,
} from "./record_fields";

const SLOTS = 11;
/** The key-card switch's address (hex C123). */
export const CARD_ADDR = 49443;

const SERVICE_BUTTON = {
  /** Room-state slot (3 to 9) of the requested service. */
  index: intField(),
  sName: textField(),
  uAddr: intField(),
  /** `eAddr` − `uAddr` is the button's bit in the node's switch state report. */
  eAddr: intField(),
  sid: intField(),
  /** "1" while the service is on, "0" when off. */
  onoff: textField(),
};

/** One service button of the room: an element bound to a service request. */
export class ServiceDb extends recordOf(SERVICE_BUTTON) {
  constructor(init?: RecordInit<ServiceDb>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): ServiceDb {
    return readFields(new ServiceDb(), SERVICE_BUTTON, requireMap("ServiceDb", value));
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

const SERVICE_STATE = {
  temper: intField(),
  /** Name of the service most recently switched on (or the highest still on); "" when none. */
  status: textField(),
  roomId: intField(),
  roomName: textField(),
  /** Per room-state slot: 1 for a change not announced yet. */
  eventBit: intListField(),
  /** Per room-state slot: 1 while that service is on. */
  stateBit: intListField(),
  /** The room's service buttons (JSON key "ServiceDb"); written only when set. */
  serviceDb: recordListField("ServiceDb", ServiceDb.fromJson, "ServiceDb"),
};

export class MeshServiceDb extends recordOf(SERVICE_STATE) {
  constructor(init?: RecordInit<MeshServiceDb>) {
    super();
    assignDefined(this, init);
  }

  /** A state from a decoded map; the bit lists are [] when absent, the buttons stay null. */
  static fromJson(value: unknown): MeshServiceDb {
    return readFields(new MeshServiceDb(), SERVICE_STATE, requireMap("MeshServiceDb", value));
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

const CARD_TARGET = {
  sName: textField(),
  eAddr: intField(),
  /** Kind code as the key-card page sets it (5 for an air conditioner behind an infrared forwarder). */
  type: intField(),
  /** State the target is set to, "1" or "0". */
  onoff: textField(),
  delay: intField(),
};

/** One target of a key-card action group. */
export class Models extends recordOf(CARD_TARGET) {
  constructor(init?: RecordInit<Models>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): Models {
    return readFields(new Models(), CARD_TARGET, requireMap("Models", value));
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

const CARD_GROUP = {
  /** "插卡启动" (card inserted) or "拔卡状态" (card removed). */
  sName: textField(),
  sid: intField(),
  dType: textField(),
  type: intField(),
  uAddr: intField(),
  eAddr: intField(),
  /** "1" for the card-inserted group, "0" for the card-removed group. */
  onoff: textField(),
  /** The group's targets; written only when set. */
  models: recordListField("Models", Models.fromJson),
};

/** One action group of the key-card power switch: what the room does on card in or card out. */
export class CardPower extends recordOf(CARD_GROUP) {
  constructor(init?: RecordInit<CardPower>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): CardPower {
    return readFields(new CardPower(), CARD_GROUP, requireMap("CardPower", value));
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
