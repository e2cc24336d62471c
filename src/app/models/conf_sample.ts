// Logic templates (named copies of a project's configuration texts), their picker items, and the
// signed-in user's cached project list.
import type { JsonMap } from "./json_convert";
import { assignDefined, intField, type RecordInit, readFields, recordOf, requireMap, textField } from "./record_fields";

// The cloud's key order, which differs from the table's column order.
const TEMPLATE = {
  id: intField(),
  project_id: intField(),
  name: textField(),
  /** The texts below are copies of the project configuration's fields of the same names. */
  service_data: textField(),
  sid_data: textField(),
  card_data: textField(),
  ir_data: textField(),
  iptv_data: textField(),
  audio_data: textField(),
  scene_data: textField(),
  curtain_data: textField(),
  dual_data: textField(),
  /** Local time text (19 characters) of the last local write. */
  update_time: textField(),
};

export class BleConfSample extends recordOf(TEMPLATE) {
  constructor(init?: RecordInit<BleConfSample>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): BleConfSample {
    return readFields(new BleConfSample(), TEMPLATE, requireMap("BleConfSample", value));
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

const TEMPLATE_ITEM = {
  id: intField(),
  project_id: intField(),
  name: textField(),
};

/** A logic template as the template picker lists it. */
export class ConfSampleMin extends recordOf(TEMPLATE_ITEM) {
  constructor(init?: RecordInit<ConfSampleMin>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): ConfSampleMin {
    return readFields(new ConfSampleMin(), TEMPLATE_ITEM, requireMap("ConfSampleMin", value));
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

const PROJECT_CACHE = {
  id: intField(),
  user_id: intField(),
  /** Index of the selected project in `list`. */
  idx: intField(),
  /** JSON list of the user's `Project` records in the cloud's order. */
  list: textField(),
  room: textField(),
  /** Epoch seconds when the row was made. */
  update_time: intField(),
};

/** The signed-in user's cached projects and the index of the selected one. */
export class UserProject extends recordOf(PROJECT_CACHE) {
  constructor(init?: RecordInit<UserProject>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): UserProject {
    return readFields(new UserProject(), PROJECT_CACHE, requireMap("UserProject", value));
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
