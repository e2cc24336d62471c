// A configuration snapshot: a named copy of one room's device lists, kept per project.
import type { JsonMap } from "./json_convert";
import { assignDefined, intField, type RecordInit, readFields, recordOf, requireMap, textField } from "./record_fields";

/** Replacements for `MeshSceneDb.copyWith`; a field not given (or given null) is not replaced. */
export interface MeshSceneDbChanges {
  id?: number | null;
  project_id?: number | null;
  sort?: number | null;
  title?: string | null;
}

const SNAPSHOT = {
  id: intField(),
  project_id: intField(),
  /** Position in the snapshot list (ascending). */
  sort: intField(),
  title: textField(),
  ids: textField(),
  /** The copied columns have the formats of the room record's columns of the same names. */
  data: textField(),
  data1: textField(),
  data2: textField(),
  data3: textField(),
  data4: textField(),
  card: textField(),
  service: textField(),
  gateway: textField(),
  /** Epoch seconds of the local insert. */
  update_time: intField(),
};

export class MeshSceneDb extends recordOf(SNAPSHOT) {
  constructor(init?: RecordInit<MeshSceneDb>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): MeshSceneDb {
    return readFields(new MeshSceneDb(), SNAPSHOT, requireMap("MeshSceneDb", value));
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
