// The account side's records, with the JSON keys of the cloud API. Every field may be null and an
// all-null record stands for "none". Readers check each value's JSON type: an odd carried field is
// read as null (and logged) so that it cannot stop a sign-in, while a wrong-typed field that the
// app depends on rejects the record, and the reader answers null.
import { LogUtil } from "../services/log_util";
import { isJsonMap, StrictFields } from "./json_convert";
import { type Field, field, readFields, recordOf } from "./record_fields";

function fieldsOf(kind: string, map: unknown): StrictFields | null {
  if (isJsonMap(map)) return new StrictFields(kind, map);
  LogUtil.debug(kind, "rejected: not a JSON object");
  return null;
}

function accepted<T>(fields: StrictFields, record: T): T | null {
  return fields.rejectedKey === null ? record : null;
}

// Field kinds read by their exact JSON type; a key field of the wrong type rejects the record.
type Strict<T> = Field<T, StrictFields>;
const int = (keyField = false): Strict<number | null> => field(() => null, (f, k) => f.int(k, keyField));
const text = (keyField = false): Strict<string | null> => field(() => null, (f, k) => f.text(k, keyField));
const any = (): Strict<unknown> => field(() => null, (f, k) => f.any(k));

const USER = {
  id: int(true),
  project_id: int(),
  device_id: text(),
  username: text(true),
  /** Whatever the server puts there; carried, never shown, never logged. */
  password: text(),
  mobile: text(true),
  email: text(),
  status: int(),
  role_id: int(),
  day: int(),
  add_time: int(),
  login_time: int(),
  login_ip: text(),
  is_super: int(),
  user_type: int(),
  captcha_id: text(),
  verify_value: text(),
};

/** The signed-in user, as the "userinfo" of a sign-in answer gives it. */
export class User extends recordOf(USER) {
  /** The user from a decoded answer or stored sign-in; null when the map cannot be a user. Other keys are ignored. */
  static fromJson(map: unknown): User | null {
    const f = fieldsOf("User", map);
    return f === null ? null : accepted(f, readFields(new User(), USER, f));
  }
}

const PROJECT = {
  id: int(true),
  /** The project's last opened room. */
  room_id: int(true),
  create_id: int(),
  baidu_id: int(),
  title: text(true),
  name: text(),
  mobile: text(),
  status: int(),
};

/** A cloud project that rooms belong to. */
export class Project extends recordOf(PROJECT) {
  /** The project from a decoded map; null when the map cannot be a project. */
  static fromJson(map: unknown): Project | null {
    const f = fieldsOf("Project", map);
    return f === null ? null : accepted(f, readFields(new Project(), PROJECT, f));
  }

  /** The projects of a decoded list, in order; a rejected item is skipped, a non-list gives none. */
  static listFromJson(list: unknown): Project[] {
    if (list === null || list === undefined) return [];
    if (!Array.isArray(list)) {
      LogUtil.debug("Project", "a project list must be a JSON array");
      return [];
    }
    const out: Project[] = [];
    for (const item of list) {
      const project = Project.fromJson(item);
      if (project !== null) out.push(project);
    }
    return out;
  }
}

const APPLICATION = {
  id: int(),
  /** 1 a hotel in operation, 0 a sample room. */
  type: int(),
  title: text(),
  region: text(),
  hotel_addr: text(),
  hotel_phone: text(),
  name: text(),
  address: text(),
  mobile: text(),
  code: text(),
  dat: text(),
  email: text(),
  room_id: int(),
  create_id: int(),
  update_time: text(),
  status: int(),
  /** Any JSON value from the server, carried as it came and sent back untouched. */
  room: any(),
};

/** A project application: an item of the application list and the body of the application form. */
export class HotelProject extends recordOf(APPLICATION) {
  /** The application from a decoded map; null only when the map is not a JSON object. */
  static fromJson(map: unknown): HotelProject | null {
    const f = fieldsOf("HotelProject", map);
    return f === null ? null : readFields(new HotelProject(), APPLICATION, f);
  }
}

const RELEASE = {
  id: int(),
  project_id: int(),
  type: int(),
  name: text(),
  /** Dotted version, compared with the installed one. */
  version: text(true),
  describe: text(),
  newtime: text(),
  updatetime: text(),
  mac: text(),
  path: text(),
  device_type: text(),
  sha256: text(),
  url: text(),
  is_edit: text(),
};

/** The application's release record. */
export class Firmware extends recordOf(RELEASE) {
  /** The release from a decoded map; null when the map cannot be a release record. */
  static fromJson(map: unknown): Firmware | null {
    const f = fieldsOf("Firmware", map);
    return f === null ? null : accepted(f, readFields(new Firmware(), RELEASE, f));
  }
}

/** What an SMS-code sign-in step hands to its screen. */
export class MessageModel {
  constructor(
    readonly message: string,
    readonly success: boolean,
  ) {}
}
