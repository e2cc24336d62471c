// The room record (one per room, the table row and the cloud's room record at once) and the
// light room form that the room list and the current room hold.
import { type JsonMap, orderedJson, readInt, readList } from "./json_convert";
import { assignDefined, type RecordInit, readNullText, requireMap } from "./record_fields";

/** Replacements for `BleMeshDb.copyWith`; a field not given (or given null) is not replaced. */
export interface BleMeshDbChanges {
  card?: string | null;
  cuid?: string | null;
  data?: string | null;
  data1?: string | null;
  data2?: string | null;
  data3?: string | null;
  data4?: string | null;
  floor?: number | null;
  gateway?: string | null;
  id?: number | null;
  mac?: string | null;
  mesh_network?: string | null;
  project_id?: number | null;
  room?: string | null;
  sort?: number | null;
  status?: number | null;
  temper?: number | null;
  update_time?: number | null;
}

export class BleMeshDb {
  /** The cloud's id of the room record; null for a room not yet created in the cloud. */
  id: number | null = null;
  project_id: number | null = null;
  conf_id: number | null = null;
  /** Gateway MAC, 12 characters; any other text means no gateway yet. */
  mac: string | null = null;
  irmac: string | null = null;
  /** Serial number of the room's voice-assistant speaker; "null" in a bare row from the room list. */
  cuid: string | null = null;
  floor: number | null = null;
  room: string | null = null;
  /** JSON text of a `MeshServiceDb`; "--" from the cloud room list, "" for a room made here. */
  service: string | null = null;
  temper: number | null = null;
  status: number | null = null;
  sort: number | null = null;
  /** Epoch seconds of the last local write. */
  update_time: number | null = null;
  gateway: string | null = null;
  card: string | null = null;
  data: string | null = null;
  data1: string | null = null;
  data2: string | null = null;
  data3: string | null = null;
  data4: string | null = null;
  mesh_network: string | null = null;

  constructor(init?: RecordInit<BleMeshDb>) {
    assignDefined(this, init);
  }

  /**
   * A room from a table row or a cloud map. Every text field holds the text form of what was
   * there, "null" for an absent or NULL value, because the row written back keeps that text.
   */
  static fromJson(value: unknown): BleMeshDb {
    const map = requireMap("BleMeshDb", value);
    const r = new BleMeshDb();
    r.id = readInt(map, "id");
    r.project_id = readInt(map, "project_id");
    r.conf_id = readInt(map, "conf_id");
    r.mac = readNullText(map, "mac");
    r.irmac = readNullText(map, "irmac");
    r.cuid = readNullText(map, "cuid");
    r.floor = readInt(map, "floor");
    r.room = readNullText(map, "room");
    r.service = readNullText(map, "service");
    r.temper = readInt(map, "temper");
    r.status = readInt(map, "status");
    r.sort = readInt(map, "sort");
    r.update_time = readInt(map, "update_time");
    r.gateway = readNullText(map, "gateway");
    r.card = readNullText(map, "card");
    r.data = readNullText(map, "data");
    r.data1 = readNullText(map, "data1");
    r.data2 = readNullText(map, "data2");
    r.data3 = readNullText(map, "data3");
    r.data4 = readNullText(map, "data4");
    r.mesh_network = readNullText(map, "mesh_network");
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["conf_id", this.conf_id],
      ["mac", this.mac],
      ["irmac", this.irmac],
      ["cuid", this.cuid],
      ["floor", this.floor],
      ["room", this.room],
      ["service", this.service],
      ["temper", this.temper],
      ["status", this.status],
      ["sort", this.sort],
      ["update_time", this.update_time],
      ["gateway", this.gateway],
      ["card", this.card],
      ["data", this.data],
      ["data1", this.data1],
      ["data2", this.data2],
      ["data3", this.data3],
      ["data4", this.data4],
      ["mesh_network", this.mesh_network],
    ]);
  }

  /** What `JSON.stringify` encodes, so a record or a list of records encodes as its JSON form. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * A new room: each field the given value, else this record's, else "" for texts and 0 for
   * numbers. `conf_id`, `irmac` and `service` cannot be replaced; `id` and `update_time` stay
   * null when neither given nor held.
   */
  copyWith(c: BleMeshDbChanges = {}): BleMeshDb {
    return new BleMeshDb({
      id: c.id ?? this.id,
      project_id: c.project_id ?? this.project_id ?? 0,
      conf_id: this.conf_id ?? 0,
      mac: c.mac ?? this.mac ?? "",
      irmac: this.irmac ?? "",
      cuid: c.cuid ?? this.cuid ?? "",
      floor: c.floor ?? this.floor ?? 0,
      room: c.room ?? this.room ?? "",
      service: this.service ?? "",
      temper: c.temper ?? this.temper ?? 0,
      status: c.status ?? this.status ?? 0,
      sort: c.sort ?? this.sort ?? 0,
      update_time: c.update_time ?? this.update_time,
      gateway: c.gateway ?? this.gateway ?? "",
      card: c.card ?? this.card ?? "",
      data: c.data ?? this.data ?? "",
      data1: c.data1 ?? this.data1 ?? "",
      data2: c.data2 ?? this.data2 ?? "",
      data3: c.data3 ?? this.data3 ?? "",
      data4: c.data4 ?? this.data4 ?? "",
      mesh_network: c.mesh_network ?? this.mesh_network ?? "",
    });
  }
}

/** A room as listed and as the current room: no device lists, but the room's state bits. */
export class RoomMeshDb {
  /** null means there is no current room. */
  id: number | null = null;
  project_id: number | null = null;
  conf_id: number | null = null;
  mac: string | null = null;
  irmac: string | null = null;
  cuid: string | null = null;
  floor: number | null = null;
  room: string | null = null;
  temper: number | null = null;
  status: number | null = null;
  sort: number | null = null;
  /** State bits indexed by room-state slot (11 entries once the room list has given them). */
  stateBit: number[] | null = null;

  constructor(init?: RecordInit<RoomMeshDb>) {
    assignDefined(this, init);
  }

  /** A room from a row or map; texts as in `BleMeshDb.fromJson`, `stateBit` [] when absent. */
  static fromJson(value: unknown): RoomMeshDb {
    const map = requireMap("RoomMeshDb", value);
    const r = new RoomMeshDb();
    r.id = readInt(map, "id");
    r.project_id = readInt(map, "project_id");
    r.conf_id = readInt(map, "conf_id");
    r.mac = readNullText(map, "mac");
    r.irmac = readNullText(map, "irmac");
    r.cuid = readNullText(map, "cuid");
    r.floor = readInt(map, "floor");
    r.room = readNullText(map, "room");
    r.temper = readInt(map, "temper");
    r.status = readInt(map, "status");
    r.sort = readInt(map, "sort");
    r.stateBit = readList(map, "stateBit", "int") ?? [];
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["conf_id", this.conf_id],
      ["mac", this.mac],
      ["irmac", this.irmac],
      ["cuid", this.cuid],
      ["floor", this.floor],
      ["room", this.room],
      ["temper", this.temper],
      ["status", this.status],
      ["sort", this.sort],
      ["stateBit", this.stateBit],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
