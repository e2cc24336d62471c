// Small records that live in memory or travel in one request: an air conditioner's state, a row
// of the device-id page and a learned infrared key.
import { type JsonMap, orderedJson } from "./json_convert";

export interface AcUiValues {
  eaddr: string;
  mac: string;
  mode: number;
  ntcTemper: number;
  power: number;
  temperature: number;
  windSpeed: number;
  windSwing: number;
}

/**
 * One air conditioner's state: power 0 on / 1 off, set temperature and room temperature in °C,
 * mode 0 cooling to 4 drying, fan speed 0 automatic or 1 to 3, swing 0 off / 1 on. Values are kept
 * as reported, without clamping; the device list changes them in place.
 */
export class AcUi {
  mac: string | null = null;
  eaddr: string | null = null;
  power: number | null = null;
  temperature: number | null = null;
  ntcTemper: number | null = null;
  mode: number | null = null;
  windSpeed: number | null = null;
  windSwing: number | null = null;

  /** A new state holding exactly the given values; nothing comes from this one. */
  copyWith(values: AcUiValues): AcUi {
    const s = new AcUi();
    s.mac = values.mac;
    s.eaddr = values.eaddr;
    s.power = values.power;
    s.temperature = values.temperature;
    s.ntcTemper = values.ntcTemper;
    s.mode = values.mode;
    s.windSpeed = values.windSpeed;
    s.windSwing = values.windSwing;
    return s;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["mac", this.mac],
      ["eaddr", this.eaddr],
      ["power", this.power],
      ["temperature", this.temperature],
      ["ntc_temper", this.ntcTemper],
      ["mode", this.mode],
      ["wind_Speed", this.windSpeed],
      ["wind_Swing", this.windSwing],
    ]);
  }
}

/** A row of the device-id page; the page changes `sid` in place. */
export class DeviceId {
  constructor(
    public eAddr: string,
    public bName: string,
    public sName: string,
    /** 0 when not set, 1 to 329 once set. */
    public sid: number,
    /** The element's type: 17 gateway, 5 infrared forwarder, any other a switch. */
    public type: number,
  ) {}

  toJson(): JsonMap {
    return orderedJson([
      ["eAddr", this.eAddr],
      ["bName", this.bName],
      ["sName", this.sName],
      ["sid", this.sid],
      ["type", this.type],
    ]);
  }
}

export interface IrStudyDbValues {
  key: number;
  irext_id: number;
  remote_id: number;
  name: string | null;
  category_id?: number | null;
  dat?: string | null;
  file_name?: string | null;
  project_id?: number | null;
  subdevice_id?: number | null;
}

/** A learned infrared key as uploaded to the cloud. */
export class IrStudyDb {
  id: number | null = null;
  key: number | null = null;
  subdevice_id: number | null = null;
  irext_id: number | null = null;
  category_id: number | null = null;
  remote_id: number | null = null;
  user_id: number | null = null;
  name: string | null = null;
  file_name: string | null = null;
  project_id: number | null = null;
  dat: string | null = null;
  update_time: string | null = null;

  /** A new record; on an empty one this gives id 0 and update_time "" as a new key needs. */
  copyWith(values: IrStudyDbValues): IrStudyDb {
    const r = new IrStudyDb();
    r.id = this.id ?? 0;
    r.key = values.key;
    r.irext_id = values.irext_id;
    r.remote_id = values.remote_id;
    r.name = values.name;
    r.category_id = values.category_id ?? this.category_id;
    r.dat = values.dat ?? this.dat;
    r.file_name = values.file_name ?? this.file_name;
    r.project_id = values.project_id ?? this.project_id;
    r.subdevice_id = values.subdevice_id ?? this.subdevice_id;
    r.user_id = 1;
    r.update_time = this.update_time ?? "";
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["key", this.key],
      ["subdevice_id", this.subdevice_id],
      ["irext_id", this.irext_id],
      ["category_id", this.category_id],
      ["remote_id", this.remote_id],
      ["user_id", this.user_id],
      ["name", this.name],
      ["file_name", this.file_name],
      ["project_id", this.project_id],
      ["dat", this.dat],
      ["update_time", this.update_time],
    ]);
  }
}
