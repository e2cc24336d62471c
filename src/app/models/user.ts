// The account side's records, with the JSON keys of the cloud API. Every field may be null and an
// all-null record stands for "none". Readers check each value's JSON type: an odd carried field is
// read as null (and logged) so that it cannot stop a sign-in, while a wrong-typed field that the
// app depends on rejects the record, and the reader answers null.
import { LogUtil } from "../services/log_util";
import { type JsonMap, isJsonMap, orderedJson, StrictFields } from "./json_convert";

function fieldsOf(kind: string, map: unknown): StrictFields | null {
  if (isJsonMap(map)) return new StrictFields(kind, map);
  LogUtil.debug(kind, "rejected: not a JSON object");
  return null;
}

function accepted<T>(fields: StrictFields, record: T): T | null {
  return fields.rejectedKey === null ? record : null;
}

/** The signed-in user, as the "userinfo" of a sign-in answer gives it. */
export class User {
  id: number | null = null;
  project_id: number | null = null;
  device_id: string | null = null;
  username: string | null = null;
  /** Whatever the server puts there; carried, never shown, never logged. */
  password: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  status: number | null = null;
  role_id: number | null = null;
  day: number | null = null;
  add_time: number | null = null;
  login_time: number | null = null;
  login_ip: string | null = null;
  is_super: number | null = null;
  user_type: number | null = null;
  captcha_id: string | null = null;
  verify_value: string | null = null;

  /** The user from a decoded answer or stored sign-in; null when the map cannot be a user. Other keys are ignored. */
  static fromJson(map: unknown): User | null {
    const f = fieldsOf("User", map);
    if (f === null) return null;
    const u = new User();
    u.id = f.int("id", true);
    u.project_id = f.int("project_id");
    u.device_id = f.text("device_id");
    u.username = f.text("username", true);
    u.password = f.text("password");
    u.mobile = f.text("mobile", true);
    u.email = f.text("email");
    u.status = f.int("status");
    u.role_id = f.int("role_id");
    u.day = f.int("day");
    u.add_time = f.int("add_time");
    u.login_time = f.int("login_time");
    u.login_ip = f.text("login_ip");
    u.is_super = f.int("is_super");
    u.user_type = f.int("user_type");
    u.captcha_id = f.text("captcha_id");
    u.verify_value = f.text("verify_value");
    return accepted(f, u);
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["device_id", this.device_id],
      ["username", this.username],
      ["password", this.password],
      ["mobile", this.mobile],
      ["email", this.email],
      ["status", this.status],
      ["role_id", this.role_id],
      ["day", this.day],
      ["add_time", this.add_time],
      ["login_time", this.login_time],
      ["login_ip", this.login_ip],
      ["is_super", this.is_super],
      ["user_type", this.user_type],
      ["captcha_id", this.captcha_id],
      ["verify_value", this.verify_value],
    ]);
  }
}

/** A cloud project that rooms belong to. */
export class Project {
  id: number | null = null;
  /** The project's last opened room. */
  room_id: number | null = null;
  create_id: number | null = null;
  baidu_id: number | null = null;
  title: string | null = null;
  name: string | null = null;
  mobile: string | null = null;
  status: number | null = null;

  /** The project from a decoded map; null when the map cannot be a project. */
  static fromJson(map: unknown): Project | null {
    const f = fieldsOf("Project", map);
    if (f === null) return null;
    const p = new Project();
    p.id = f.int("id", true);
    p.room_id = f.int("room_id", true);
    p.create_id = f.int("create_id");
    p.baidu_id = f.int("baidu_id");
    p.title = f.text("title", true);
    p.name = f.text("name");
    p.mobile = f.text("mobile");
    p.status = f.int("status");
    return accepted(f, p);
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

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["room_id", this.room_id],
      ["create_id", this.create_id],
      ["baidu_id", this.baidu_id],
      ["title", this.title],
      ["name", this.name],
      ["mobile", this.mobile],
      ["status", this.status],
    ]);
  }
}

/** A project application: an item of the application list and the body of the application form. */
export class HotelProject {
  id: number | null = null;
  /** 1 a hotel in operation, 0 a sample room. */
  type: number | null = null;
  title: string | null = null;
  region: string | null = null;
  hotel_addr: string | null = null;
  hotel_phone: string | null = null;
  name: string | null = null;
  address: string | null = null;
  mobile: string | null = null;
  code: string | null = null;
  dat: string | null = null;
  email: string | null = null;
  room_id: number | null = null;
  create_id: number | null = null;
  update_time: string | null = null;
  status: number | null = null;
  /** Any JSON value from the server, carried as it came. */
  room: unknown = null;

  /** The application from a decoded map; null only when the map is not a JSON object. */
  static fromJson(map: unknown): HotelProject | null {
    const f = fieldsOf("HotelProject", map);
    if (f === null) return null;
    const h = new HotelProject();
    h.id = f.int("id");
    h.type = f.int("type");
    h.title = f.text("title");
    h.region = f.text("region");
    h.hotel_addr = f.text("hotel_addr");
    h.hotel_phone = f.text("hotel_phone");
    h.name = f.text("name");
    h.address = f.text("address");
    h.mobile = f.text("mobile");
    h.code = f.text("code");
    h.dat = f.text("dat");
    h.email = f.text("email");
    h.room_id = f.int("room_id");
    h.create_id = f.int("create_id");
    h.update_time = f.text("update_time");
    h.status = f.int("status");
    h.room = f.any("room");
    return h;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["type", this.type],
      ["title", this.title],
      ["region", this.region],
      ["hotel_addr", this.hotel_addr],
      ["hotel_phone", this.hotel_phone],
      ["name", this.name],
      ["address", this.address],
      ["mobile", this.mobile],
      ["code", this.code],
      ["dat", this.dat],
      ["email", this.email],
      ["room_id", this.room_id],
      ["create_id", this.create_id],
      ["update_time", this.update_time],
      ["status", this.status],
      // As held: the room value is the server's and goes back untouched.
      ["room", this.room],
    ]);
  }
}

/** The application's release record. */
export class Firmware {
  id: number | null = null;
  project_id: number | null = null;
  type: number | null = null;
  name: string | null = null;
  /** Dotted version, compared with the installed one. */
  version: string | null = null;
  describe: string | null = null;
  newtime: string | null = null;
  updatetime: string | null = null;
  mac: string | null = null;
  path: string | null = null;
  device_type: string | null = null;
  sha256: string | null = null;
  url: string | null = null;
  is_edit: string | null = null;

  /** The release from a decoded map; null when the map cannot be a release record. */
  static fromJson(map: unknown): Firmware | null {
    const f = fieldsOf("Firmware", map);
    if (f === null) return null;
    const r = new Firmware();
    r.id = f.int("id");
    r.project_id = f.int("project_id");
    r.type = f.int("type");
    r.name = f.text("name");
    r.version = f.text("version", true);
    r.describe = f.text("describe");
    r.newtime = f.text("newtime");
    r.updatetime = f.text("updatetime");
    r.mac = f.text("mac");
    r.path = f.text("path");
    r.device_type = f.text("device_type");
    r.sha256 = f.text("sha256");
    r.url = f.text("url");
    r.is_edit = f.text("is_edit");
    return accepted(f, r);
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["type", this.type],
      ["name", this.name],
      ["version", this.version],
      ["describe", this.describe],
      ["newtime", this.newtime],
      ["updatetime", this.updatetime],
      ["mac", this.mac],
      ["path", this.path],
      ["device_type", this.device_type],
      ["sha256", this.sha256],
      ["url", this.url],
      ["is_edit", this.is_edit],
    ]);
  }
}

/** What an SMS-code sign-in step hands to its screen. */
export class MessageModel {
  constructor(
    readonly message: string,
    readonly success: boolean,
  ) {}
}
