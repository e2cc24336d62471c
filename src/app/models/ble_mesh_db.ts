// The room record (one per room, the table row and the cloud's room record at once) and the
// light room form that the room list and the current room hold.
import type { JsonMap } from "./json_convert";
import { assignDefined, intField, intListField, nullTextField, type RecordInit, readFields, recordOf, requireMap } from "./record_fields";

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

// The keys a room record and a listed room begin with.
const ROOM_HEAD = {
  /** The cloud's id of the room record; null for a room not yet created in the cloud, and for no current room. */
  id: intField(),
  project_id: intField(),
  conf_id: intField(),
  /** Gateway MAC, 12 characters; any other text means no gateway yet. */
  mac: nullTextField(),
  irmac: nullTextField(),
  /** Serial number of the room's voice-assistant speaker; "null" in a bare row from the room list. */
  cuid: nullTextField(),
  floor: intField(),
  room: nullTextField(),
};

const ROOM = {
  ...ROOM_HEAD,
  /** JSON text of a `MeshServiceDb`; "--" from the cloud room list, "" for a room made here. */
  service: nullTextField(),
  temper: intField(),
  status: intField(),
  sort: intField(),
  /** Epoch seconds of the last local write. */
  update_time: intField(),
  gateway: nullTextField(),
  card: nullTextField(),
  data: nullTextField(),
  data1: nullTextField(),
  data2: nullTextField(),
  data3: nullTextField(),
  data4: nullTextField(),
  mesh_network: nullTextField(),
};

export class BleMeshDb extends recordOf(ROOM) {
  constructor(init?: RecordInit<BleMeshDb>) {
    super();
    assignDefined(this, init);
  }

  /**
   * A room from a table row or a cloud map. Every text field holds the text form of what was
   * there, "null" for an absent or NULL value, because the row written back keeps that text.
   */
  static fromJson(value: unknown): BleMeshDb {
    return readFields(new BleMeshDb(), ROOM, requireMap("BleMeshDb", value));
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
const LISTED_ROOM = {
  ...ROOM_HEAD,
  temper: intField(),
  status: intField(),
  sort: intField(),
  /** State bits indexed by room-state slot (11 entries once the room list has given them). */
  stateBit: intListField(),
};

export class RoomMeshDb extends recordOf(LISTED_ROOM) {
  constructor(init?: RecordInit<RoomMeshDb>) {
    super();
    assignDefined(this, init);
  }

  /** A room from a row or map; texts as in `BleMeshDb.fromJson`, `stateBit` [] when absent. */
  static fromJson(value: unknown): RoomMeshDb {
    return readFields(new RoomMeshDb(), LISTED_ROOM, requireMap("RoomMeshDb", value));
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
