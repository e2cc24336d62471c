// The messages the app publishes to its devices. Each is built for one send and encoded once;
// the devices read the keys in this order, so the writers never change it or leave a key out.
import { recordOf, sentField } from "./record_fields";

export interface MqttCtrTypeOptions {
  addr?: number | null;
  uaddr?: number | null;
  model?: number | null;
  val?: number | null;
  data?: string | null;
  optype?: number | null;
}

// The keys both device messages begin with.
const HEAD = {
  Type: sentField<number>(),
  addr: sentField<number>(),
  uaddr: sentField<number>(),
  model: sentField<number>(),
  val: sentField<number>(),
  data: sentField<string>(),
};

const CONTROL = { ...HEAD, optype: sentField<number>() };

/** The device-control message. */
export class MqttCtrType extends recordOf(CONTROL) {
  /** A new message: each field from its argument when given and not null, else this one's, else its default. */
  copyWith(Type: number, options: MqttCtrTypeOptions = {}): MqttCtrType {
    const m = new MqttCtrType();
    m.Type = Type;
    m.addr = options.addr ?? this.addr ?? 0;
    m.uaddr = options.uaddr ?? this.uaddr ?? 0;
    m.model = options.model ?? this.model ?? 0;
    m.val = options.val ?? this.val ?? 0;
    m.data = options.data ?? this.data ?? "";
    m.optype = options.optype ?? this.optype ?? 1;
    return m;
  }
}

const FIRMWARE = { ...HEAD, token: sentField<string>() };

/** The firmware message: version query or firmware update. */
export class MqttSendType extends recordOf(FIRMWARE) {
  /** A new message; the device expects addr 1, uaddr 0 and model 2 whatever the sender wants. */
  copyWith(Type: number, val: number, data: string, options: { token?: string | null } = {}): MqttSendType {
    const m = new MqttSendType();
    m.Type = Type;
    m.addr = 1;
    m.uaddr = 0;
    m.model = 2;
    m.val = val;
    m.data = data;
    m.token = options.token ?? this.token ?? "";
    return m;
  }
}

const VOICE = { cmd: sentField<string>(), data: sentField<string>() };

/** The voice-assistant command. */
export class DuerosCmd extends recordOf(VOICE) {
  copyWith(cmd: string): DuerosCmd {
    const m = new DuerosCmd();
    m.cmd = cmd;
    m.data = "00";
    return m;
  }
}
