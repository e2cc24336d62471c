// Logic templates (named copies of a project's configuration texts), their picker items, and the
// signed-in user's cached project list.
import { type JsonMap, orderedJson, readInt, readText } from "./json_convert";
import { assignDefined, type RecordInit, requireMap } from "./record_fields";

export class BleConfSample {
  id: number | null = null;
  project_id: number | null = null;
  name: string | null = null;
  /** The texts below are copies of the project configuration's fields of the same names. */
  service_data: string | null = null;
  sid_data: string | null = null;
  card_data: string | null = null;
  ir_data: string | null = null;
  iptv_data: string | null = null;
  audio_data: string | null = null;
  scene_data: string | null = null;
  curtain_data: string | null = null;
  dual_data: string | null = null;
  /** Local time text (19 characters) of the last local write. */
  update_time: string | null = null;

  constructor(init?: RecordInit<BleConfSample>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): BleConfSample {
    const map = requireMap("BleConfSample", value);
    const s = new BleConfSample();
    s.id = readInt(map, "id");
    s.project_id = readInt(map, "project_id");
    s.name = readText(map, "name");
    s.service_data = readText(map, "service_data");
    s.sid_data = readText(map, "sid_data");
    s.card_data = readText(map, "card_data");
    s.ir_data = readText(map, "ir_data");
    s.iptv_data = readText(map, "iptv_data");
    s.audio_data = readText(map, "audio_data");
    s.scene_data = readText(map, "scene_data");
    s.curtain_data = readText(map, "curtain_data");
    s.dual_data = readText(map, "dual_data");
    s.update_time = readText(map, "update_time");
    return s;
  }

  // The cloud's key order, which differs from the table's column order.
  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["name", this.name],
      ["service_data", this.service_data],
      ["sid_data", this.sid_data],
      ["card_data", this.card_data],
      ["ir_data", this.ir_data],
      ["iptv_data", this.iptv_data],
      ["audio_data", this.audio_data],
      ["scene_data", this.scene_data],
      ["curtain_data", this.curtain_data],
      ["dual_data", this.dual_data],
      ["update_time", this.update_time],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** A logic template as the template picker lists it. */
export class ConfSampleMin {
  id: number | null = null;
  project_id: number | null = null;
  name: string | null = null;

  constructor(init?: RecordInit<ConfSampleMin>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): ConfSampleMin {
    const map = requireMap("ConfSampleMin", value);
    return new ConfSampleMin({ id: readInt(map, "id"), project_id: readInt(map, "project_id"), name: readText(map, "name") });
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["name", this.name],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Replacements for `UserProject.copyWith`. */
export interface UserProjectChanges {
  list?: string | null;
  updateTime?: number | null;
  userId?: number | null;
}

/** The signed-in user's cached projects and the index of the selected one. */
export class UserProject {
  id: number | null = null;
  user_id: number | null = null;
  /** Index of the selected project in `list`. */
  idx: number | null = null;
  /** JSON list of the user's `Project` records in the cloud's order. */
  list: string | null = null;
  room: string | null = null;
  /** Epoch seconds when the row was made. */
  update_time: number | null = null;

  constructor(init?: RecordInit<UserProject>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): UserProject {
    const map = requireMap("UserProject", value);
    return new UserProject({
      id: readInt(map, "id"),
      user_id: readInt(map, "user_id"),
      idx: readInt(map, "idx"),
      list: readText(map, "list"),
      room: readText(map, "room"),
      update_time: readInt(map, "update_time"),
    });
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["user_id", this.user_id],
      ["idx", this.idx],
      ["list", this.list],
      ["room", this.room],
      ["update_time", this.update_time],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** A new cache row: this row's id, the given list and time, selection reset to the first project. */
  copyWith(c: UserProjectChanges = {}): UserProject {
    return new UserProject({
      id: this.id,
      user_id: c.userId ?? this.user_id,
      idx: 0,
      list: c.list ?? null,
      room: "",
      update_time: c.updateTime ?? null,
    });
  }
}
