// A project's configuration (one row per project) and the infrared remotes chosen for the
// project's air conditioners, televisions and IPTV boxes, kept as JSON text in its `ir_data`.
import { ConvertError, type JsonMap } from "./json_convert";
import { assignDefined, field, intField, type RecordInit, readFields, recordField, recordOf, requireMap, textField } from "./record_fields";

const CONFIGURATION = {
  /** Local row id; the project is the row's key. */
  id: intField(),
  project_id: intField(),
  /** The voice assistant's project id. */
  shop_id: intField(),
  title: textField(),
  desc: textField(),
  welcome: textField(),
  /** Background-music URL; "--" when none was entered. */
  url: textField(),
  /** Welcome play window: start and end hour joined by ",". */
  duer_time: textField(),
  /** JSON text of the default room's `RoomMeshDb`. */
  default_room: textField(),
  service_data: textField(),
  sid_data: textField(),
  card_data: textField(),
  /** JSON text of a `BleIrData`. */
  ir_data: textField(),
  /** Voice command table: JSON list of [number, phrase, target id, target title]. */
  audio_data: textField(),
  /** IPTV channel table: JSON list of [number, name, code] texts. */
  iptv_data: textField(),
  curtain_data: textField(),
  scene_data: textField(),
  dual_data: textField(),
  /** Local time text (19 characters) of the last local write. */
  update_time: textField(),
};

export class DevConf extends recordOf(CONFIGURATION) {
  constructor(init?: RecordInit<DevConf>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): DevConf {
    return readFields(new DevConf(), CONFIGURATION, requireMap("DevConf", value));
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

const REMOTE = {
  name: textField(),
  /** The remote's id in the infrared code library, such as "r11423". */
  code: textField(),
  brand: textField(),
};

/** The remote used for the project's air conditioners. */
export class AcRemote extends recordOf(REMOTE) {
  constructor(init?: RecordInit<AcRemote>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): AcRemote {
    return readFields(new AcRemote(), REMOTE, requireMap("AcRemote", value));
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

// `keys` is any JSON value; it goes out as the very value that came in.
const REMOTE_WITH_KEYS = { ...REMOTE, keys: field<unknown>(() => null, (m, k) => m[k] ?? null, { asIs: true }) };

/** The remote used for the project's televisions; `keys` is carried exactly as it came. */
export class TvRemote extends recordOf(REMOTE_WITH_KEYS) {
  constructor(init?: RecordInit<TvRemote>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): TvRemote {
    return readFields(new TvRemote(), REMOTE_WITH_KEYS, requireMap("TvRemote", value));
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The remote used for the project's IPTV boxes; `keys` is carried exactly as it came. */
export class IptvRemote extends recordOf(REMOTE_WITH_KEYS) {
  constructor(init?: RecordInit<IptvRemote>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): IptvRemote {
    return readFields(new IptvRemote(), REMOTE_WITH_KEYS, requireMap("IptvRemote", value));
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

// Each remote is written only when set.
const REMOTE_SET = {
  ac_remote: recordField("AcRemote", AcRemote.fromJson),
  tv_remote: recordField("TvRemote", TvRemote.fromJson),
  iptv_remote: recordField("IptvRemote", IptvRemote.fromJson),
};

/** The infrared remotes chosen for a project; each member is written only when set. */
export class BleIrData extends recordOf(REMOTE_SET) {
  constructor(init?: RecordInit<BleIrData>) {
    super();
    assignDefined(this, init);
  }

  static fromJson(value: unknown): BleIrData {
    return readFields(new BleIrData(), REMOTE_SET, requireMap("BleIrData", value));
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
