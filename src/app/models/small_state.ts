// Small records that live in memory or travel in one request: an air conditioner's state, a row
// of the device-id page and a learned infrared key.
import { type JsonMap, orderedJson } from "./json_convert";
import { recordOf, sentField } from "./record_fields";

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

// The state's keys as the device list reports it, three of them under names of their own.
const AC_STATE = {
  mac: sentField<string>(),
  eaddr: sentField<string>(),
  power: sentField<number>(),
  temperature: sentField<number>(),
  ntcTemper: sentField<number>("ntc_temper"),
  mode: sentField<number>(),
  windSpeed: sentField<number>("wind_Speed"),
  windSwing: sentField<number>("wind_Swing"),
};

/**
 * One air conditioner's state: power 0 on / 1 off, set temperature and room temperature in °C,
 * mode 0 cooling to 4 drying, fan speed 0 automatic or 1 to 3, swing 0 off / 1 on. Values are kept
 * as reported, without clamping; the device list changes them in place.
 */
export class AcUi extends recordOf(AC_STATE) {
  /** A new state holding exactly the given values; nothing comes from this one. */
  copyWith(values: AcUiValues): AcUi {
    const s = new AcUi();
    const target: Record<keyof AcUiValues, unknown> = s;
    for (const key of Object.keys(AC_STATE) as (keyof AcUiValues)[]) target[key] = values[key];
    return s;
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

const LEARNED_KEY = {
  id: sentField<number>(),
  key: sentField<number>(),
  subdevice_id: sentField<number>(),
  irext_id: sentField<number>(),
  category_id: sentField<number>(),
  remote_id: sentField<number>(),
  user_id: sentField<number>(),
  name: sentField<string>(),
  file_name: sentField<string>(),
  project_id: sentField<number>(),
  dat: sentField<string>(),
  update_time: sentField<string>(),
};

/** A learned infrared key as uploaded to the cloud. */
export class IrStudyDb extends recordOf(LEARNED_KEY) {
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
}
