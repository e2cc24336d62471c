// The local copy of one room's infrared devices (blasters and the appliances behind them).
import { type JsonMap, orderedJson, readInt, readText } from "./json_convert";
import { assignDefined, type RecordInit, requireMap } from "./record_fields";

/** Values for `BleIrdb.copyWith`. */
export interface BleIrdbChanges {
  data?: string | null;
  id?: number | null;
  project_id?: number | null;
  room?: string | null;
}

export class BleIrdb {
  /** The room's id. */
  id: number | null = null;
  project_id: number | null = null;
  /** Name of the room. */
  room: string | null = null;
  /** JSON list of the room's infrared device records. */
  data: string | null = null;

  constructor(init?: RecordInit<BleIrdb>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): BleIrdb {
    const map = requireMap("BleIrdb", value);
    return new BleIrdb({ id: readInt(map, "id"), project_id: readInt(map, "project_id"), room: readText(map, "room"), data: readText(map, "data") });
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["room", this.room],
      ["data", this.data],
    ]);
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
