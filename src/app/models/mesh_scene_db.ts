// A configuration snapshot: a named copy of one room's device lists, kept per project.
import { type JsonMap, orderedJson, readInt, readText } from "./json_convert";
import { assignDefined, type RecordInit, requireMap } from "./record_fields";

/** Replacements for `MeshSceneDb.copyWith`; a field not given (or given null) is not replaced. */
export interface MeshSceneDbChanges {
  id?: number | null;
  project_id?: number | null;
  sort?: number | null;
  title?: string | null;
}

export class MeshSceneDb {
  id: number | null = null;
  project_id: number | null = null;
  /** Position in the snapshot list (ascending). */
  sort: number | null = null;
  title: string | null = null;
  ids: string | null = null;
  /** The copied columns have the formats of the room record's columns of the same names. */
  data: string | null = null;
  data1: string | null = null;
  data2: string | null = null;
  data3: string | null = null;
  data4: string | null = null;
  card: string | null = null;
  service: string | null = null;
  gateway: string | null = null;
  /** Epoch seconds of the local insert. */
  update_time: number | null = null;

  constructor(init?: RecordInit<MeshSceneDb>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): MeshSceneDb {
    const map = requireMap("MeshSceneDb", value);
    const s = new MeshSceneDb();
    s.id = readInt(map, "id");
    s.project_id = readInt(map, "project_id");
    s.sort = readInt(map, "sort");
    s.title = readText(map, "title");
    s.ids = readText(map, "ids");
    s.data = readText(map, "data");
    s.data1 = readText(map, "data1");
    s.data2 = readText(map, "data2");
    s.data3 = readText(map, "data3");
    s.data4 = readText(map, "data4");
    s.card = readText(map, "card");
    s.service = readText(map, "service");
    s.gateway = readText(map, "gateway");
    s.update_time = readInt(map, "update_time");
    return s;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["sort", this.sort],
      ["title", this.title],
      ["ids", this.ids],
      ["data", this.data],
      ["data1", this.data1],
      ["data2", this.data2],
      ["data3", this.data3],
      ["data4", this.data4],
      ["card", this.card],
      ["service", this.service],
      ["gateway", this.gateway],
      ["update_time", this.update_time],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** A new snapshot: `id`, `project_id`, `sort` and `title` replaceable, copied texts "" when not held. */
  copyWith(c: MeshSceneDbChanges = {}): MeshSceneDb {
    return new MeshSceneDb({
      id: c.id ?? this.id ?? 0,
      project_id: c.project_id ?? this.project_id ?? 0,
      sort: c.sort ?? this.sort ?? 0,
      title: c.title ?? this.title ?? "",
      ids: this.ids ?? "",
      data: this.data ?? "",
      data1: this.data1 ?? "",
      data2: this.data2 ?? "",
      data3: this.data3 ?? "",
      data4: this.data4 ?? "",
      card: this.card ?? "",
      service: this.service ?? "",
      gateway: this.gateway ?? "",
      update_time: this.update_time,
    });
  }
}
