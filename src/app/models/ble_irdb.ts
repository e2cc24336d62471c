// The local copy of one room's infrared devices (blasters and the appliances behind them).
import type { JsonMap } from "./json_convert";
import { assignDefined, intField, type RecordInit, readFields, recordOf, requireMap, textField } from "./record_fields";

/** Values for `BleIrdb.copyWith`. */
export interface BleIrdbChanges {
  data?: string | null;
  id?: number | null;
  project_id?: number | null;
  room?: string | null;
}

const INFRARED_ROW = {
  /** The room's id. */
  id: intField(),
  project_id: intField(),
  /** Name of the room. */
  room: textField(),
  /** JSON list of the room's infrared device records. */
  data: textField(),
};

export class BleIrdb extends recordOf(INFRARED_ROW) {
  constructor(init?: RecordInit<BleIrdb>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): BleIrdb {
    return readFields(new BleIrdb(), INFRARED_ROW, requireMap("BleIrdb", value));
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** A new row with the given device list; `id`, `project_id` and `room` given, else this row's. */
  copyWith(c: BleIrdbChanges = {}): BleIrdb {
    return new BleIrdb({
      id: c.id ?? this.id,
      project_id: c.project_id ?? this.project_id,
      room: c.room ?? this.room,
      data: c.data ?? null,
    });
  }
}
