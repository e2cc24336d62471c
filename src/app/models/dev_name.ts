// A project's custom-name record and the five name lists it carries as JSON text.
import type { JsonMap } from "./json_convert";
import { assignDefined, intField, type RecordInit, readFields, recordOf, requireMap, textField, textListField } from "./record_fields";

/** Values for `DevName.copyWith`. */
export interface DevNameChanges {
  data?: string | null;
  name?: string | null;
  project_id?: number | null;
  room_id?: number | null;
}

const NAME_RECORD = {
  id: intField(),
  project_id: intField(),
  /** The room that was current when the names were saved. */
  room_id: intField(),
  /** Name of that room. */
  name: textField(),
  /** JSON text of a `DeviceName`. */
  data: textField(),
};

export class DevName extends recordOf(NAME_RECORD) {
  constructor(init?: RecordInit<DevName>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): DevName {
    return readFields(new DevName(), NAME_RECORD, requireMap("DevName", value));
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** A new record with this record's id and the given names; the rest given, else this record's. */
  copyWith(c: DevNameChanges = {}): DevName {
    return new DevName({
      id: this.id,
      project_id: c.project_id ?? this.project_id,
      room_id: c.room_id ?? this.room_id,
      name: c.name ?? this.name,
      data: c.data ?? null,
    });
  }
}

const NAME_SET = {
  light: textListField(),
  scene: textListField(),
  dualtrol: textListField(),
  curtain: textListField(),
  tvprogram: textListField(),
};

/** The names offered for lights, scenes, dual controls, curtains and television channels. */
export class DeviceName extends recordOf(NAME_SET) {
  constructor(init?: RecordInit<DeviceName>) {
    super();
    assignDefined(this, init);
  }

  /** Each list [] when absent; a list that is not a list of texts is a `ConvertError`. */
  static fromJson(value: unknown): DeviceName {
    return readFields(new DeviceName(), NAME_SET, requireMap("DeviceName", value));
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
