// A project's configuration (one row per project) and the infrared remotes chosen for the
// project's air conditioners, televisions and IPTV boxes, kept as JSON text in its `ir_data`.
import { ConvertError, type JsonMap, orderedJson, readInt, readText } from "./json_convert";
import { assignDefined, type RecordInit, readRecord, requireMap } from "./record_fields";

export class DevConf {
  /** Local row id; the project is the row's key. */
  id: number | null = null;
  project_id: number | null = null;
  /** The voice assistant's project id. */
  shop_id: number | null = null;
  title: string | null = null;
  desc: string | null = null;
  welcome: string | null = null;
  /** Background-music URL; "--" when none was entered. */
  url: string | null = null;
  /** Welcome play window: start and end hour joined by ",". */
  duer_time: string | null = null;
  /** JSON text of the default room's `RoomMeshDb`. */
  default_room: string | null = null;
  service_data: string | null = null;
  sid_data: string | null = null;
  card_data: string | null = null;
  /** JSON text of a `BleIrData`. */
  ir_data: string | null = null;
  /** Voice command table: JSON list of [number, phrase, target id, target title]. */
  audio_data: string | null = null;
  /** IPTV channel table: JSON list of [number, name, code] texts. */
  iptv_data: string | null = null;
  curtain_data: string | null = null;
  scene_data: string | null = null;
  dual_data: string | null = null;
  /** Local time text (19 characters) of the last local write. */
  update_time: string | null = null;

  constructor(init?: RecordInit<DevConf>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): DevConf {
    const map = requireMap("DevConf", value);
    const d = new DevConf();
    d.id = readInt(map, "id");
    d.project_id = readInt(map, "project_id");
    d.shop_id = readInt(map, "shop_id");
    d.title = readText(map, "title");
    d.desc = readText(map, "desc");
    d.welcome = readText(map, "welcome");
    d.url = readText(map, "url");
    d.duer_time = readText(map, "duer_time");
    d.default_room = readText(map, "default_room");
    d.service_data = readText(map, "service_data");
    d.sid_data = readText(map, "sid_data");
    d.card_data = readText(map, "card_data");
    d.ir_data = readText(map, "ir_data");
    d.audio_data = readText(map, "audio_data");
    d.iptv_data = readText(map, "iptv_data");
    d.curtain_data = readText(map, "curtain_data");
    d.scene_data = readText(map, "scene_data");
    d.dual_data = readText(map, "dual_data");
    d.update_time = readText(map, "update_time");
    return d;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["project_id", this.project_id],
      ["shop_id", this.shop_id],
      ["title", this.title],
      ["desc", this.desc],
      ["welcome", this.welcome],
      ["url", this.url],
      ["duer_time", this.duer_time],
      ["default_room", this.default_room],
      ["service_data", this.service_data],
      ["sid_data", this.sid_data],
      ["card_data", this.card_data],
      ["ir_data", this.ir_data],
      ["audio_data", this.audio_data],
      ["iptv_data", this.iptv_data],
      ["curtain_data", this.curtain_data],
      ["scene_data", this.scene_data],
      ["dual_data", this.dual_data],
      ["update_time", this.update_time],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The remote used for the project's air conditioners. */
export class AcRemote {
  name: string | null = null;
  /** The remote's id in the infrared code library, such as "r11423". */
  code: string | null = null;
  brand: string | null = null;

  constructor(init?: RecordInit<AcRemote>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): AcRemote {
    const map = requireMap("AcRemote", value);
    return new AcRemote({ name: readText(map, "name"), code: readText(map, "code"), brand: readText(map, "brand") });
  }

  toJson(): JsonMap {
    return orderedJson([
      ["name", this.name],
      ["code", this.code],
      ["brand", this.brand],
    ]);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The remote used for the project's televisions; `keys` is carried exactly as it came. */
export class TvRemote {
  name: string | null = null;
  code: string | null = null;
  brand: string | null = null;
  keys: unknown = null;

  constructor(init?: RecordInit<TvRemote>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): TvRemote {
    const map = requireMap("TvRemote", value);
    return new TvRemote({ name: readText(map, "name"), code: readText(map, "code"), brand: readText(map, "brand"), keys: map.keys ?? null });
  }

  toJson(): JsonMap {
    return remoteWithKeys(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The remote used for the project's IPTV boxes; `keys` is carried exactly as it came. */
export class IptvRemote {
  name: string | null = null;
  code: string | null = null;
  brand: string | null = null;
  keys: unknown = null;

  constructor(init?: RecordInit<IptvRemote>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): IptvRemote {
    const map = requireMap("IptvRemote", value);
    return new IptvRemote({ name: readText(map, "name"), code: readText(map, "code"), brand: readText(map, "brand"), keys: map.keys ?? null });
  }

  toJson(): JsonMap {
    return remoteWithKeys(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

// `keys` is any JSON value; it goes out as the very value that came in.
function remoteWithKeys(r: TvRemote | IptvRemote): JsonMap {
  const out = orderedJson([
    ["name", r.name],
    ["code", r.code],
    ["brand", r.brand],
  ]);
  out.keys = r.keys ?? null;
  return out;
}

/** The infrared remotes chosen for a project; each member is written only when set. */
export class BleIrData {
  ac_remote: AcRemote | null = null;
  tv_remote: TvRemote | null = null;
  iptv_remote: IptvRemote | null = null;

  constructor(init?: RecordInit<BleIrData>) {
    assignDefined(this, init);
  }

  static fromJson(value: unknown): BleIrData {
    const map = requireMap("BleIrData", value);
    return new BleIrData({
      ac_remote: readRecord(map, "ac_remote", "AcRemote", AcRemote.fromJson),
      tv_remote: readRecord(map, "tv_remote", "TvRemote", TvRemote.fromJson),
      iptv_remote: readRecord(map, "iptv_remote", "IptvRemote", IptvRemote.fromJson),
    });
  }

  toJson(): JsonMap {
    const pairs: [string, unknown][] = [];
    if (this.ac_remote !== null) pairs.push(["ac_remote", this.ac_remote]);
    if (this.tv_remote !== null) pairs.push(["tv_remote", this.tv_remote]);
    if (this.iptv_remote !== null) pairs.push(["iptv_remote", this.iptv_remote]);
    return orderedJson(pairs);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The remote set stored as JSON text; text that is not a JSON object is a `ConvertError`. */
export function bleIrDataFromJson(text: string): BleIrData {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ConvertError("an infrared remote set is not JSON text");
  }
  return BleIrData.fromJson(decoded);
}
