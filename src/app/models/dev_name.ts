// A project's custom-name record and the five name lists it carries as JSON text.
import { type JsonMap, orderedJson, readInt, readList, readText } from "./json_convert";
import { assignDefined, type RecordInit, requireMap } from "./record_fields";

/** Values for `DevName.copyWith`. */
export interface DevNameChanges {
  data?: string | null;
  name?: string | null;
  project_id?: number | null;
  room_id?: number | null;
}

export class DevName {
  id: number | null = null;
  project_id: number | null = null;
  /** The room that was current when the names were saved. */
  room_id: number | null = null;
  /** Name of that room. */
  name: string | null = null;
  /** JSON text of a `DeviceName`. */
  data: string | null = null;

  constructor(init?: RecordInit<DevName>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): DevName {
    const map = requireMap("DevName", value);
    return new DevName({
      id: readInt(map, "id"),
      project_id: readInt(map, "project_id"),
      room_id: readInt(map, "room_id"),
      name: readText(map, "name"),
      data: readText(map, "data"),
    });
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["room_id", this.room_id],
      ["name", this.name],
      ["data", this.data],
    ]);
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

/** The names offered for lights, scenes, dual controls, curtains and television channels. */
export class DeviceName {
  light: string[] = [];
  scene: string[] = [];
  dualtrol: string[] = [];
  curtain: string[] = [];
  tvprogram: string[] = [];

  constructor(init?: RecordInit<DeviceName>) {
    assignDefined(this, init);
  }

  /** Each list [] when absent; a list that is not a list of texts is a `ConvertError`. */
  static fromJson(value: unknown): DeviceName {
    const map = requireMap("DeviceName", value);
    return new DeviceName({
      light: readList(map, "light", "text") ?? [],
      scene: readList(map, "scene", "text") ?? [],
      dualtrol: readList(map, "dualtrol", "text") ?? [],
      curtain: readList(map, "curtain", "text") ?? [],
      tvprogram: readList(map, "tvprogram", "text") ?? [],
    });
  }

  toJson(): JsonMap {
    return orderedJson([
      ["light", this.light],
      ["scene", this.scene],
      ["dualtrol", this.dualtrol],
      ["curtain", this.curtain],
      ["tvprogram", this.tvprogram],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
