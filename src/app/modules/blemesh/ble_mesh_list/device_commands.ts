// The device-control messages and payloads of the device list's panels that the engine has no
// builder for: the 433 MHz key and scene commands and the air conditioner's state, with the
// effect of each AC key on that state. Pure functions; the controller sends what they build.
import { MqttCtrType } from "../../../models/mqtt_msg";
import type { AcUi } from "../../../models/small_state";
import { HexUtils } from "../../../services/hex_utils";

export const TYPE_RADIO_KEY = 6086;
export const TYPE_RADIO_SCENE = 6087;
export const TYPE_AC_STATE = 2088;
/** The status query of every light of the room. */
export const LIGHT_POLL_ADDR = 0xcfff;
/** The status query of an air conditioner. */
export const AC_STATUS_ADDR = 0xcf05;
/** AC infrared functions: toggle the power, ask for the state. */
export const AC_POWER_FN = 0xb1;
export const AC_STATE_FN = 0xb0;

const HEX = /^[0-9A-Fa-f]{1,8}$/;

/** A hexadecimal address text as a number; null for "" or a text that is not hexadecimal. */
export function hexValue(text: string | null | undefined): number | null {
  return typeof text === "string" && HEX.test(text) ? parseInt(text, 16) : null;
}

/** The 433 MHz key command of a channel: its code and the state digit, to the channel's MAC. */
export function radioKeyMessage(eAddr: string, uAddr: string, value: string, on: boolean): MqttCtrType {
  return new MqttCtrType().copyWith(TYPE_RADIO_KEY, {
    addr: hexValue(eAddr) ?? 0,
    uaddr: hexValue(uAddr) ?? 0,
    model: 3,
    val: on ? 1 : 0,
    data: value + (on ? "1" : "0"),
    optype: 1,
  });
}

/** The 433 MHz scene command: the scene's code and "1", to the room gateway. */
export function radioSceneMessage(value: string): MqttCtrType {
  return new MqttCtrType().copyWith(TYPE_RADIO_SCENE, { addr: 0, uaddr: 0, model: 0, val: 1, data: value + "1", optype: 1 });
}

/** An AC state whose every field the state payload needs is a byte. */
export type AcBytes = AcUi & { power: number; temperature: number; mode: number; windSpeed: number; windSwing: number };

const isByte = (n: number | null): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0 && n <= 0xff;

export function hasAcBytes(state: AcUi): state is AcBytes {
  return [state.power, state.temperature, state.mode, state.windSpeed, state.windSwing].every(isByte);
}

/** Power, temperature, mode, fan speed and swing, two hex digits each, then "00". */
export function acStatePayload(state: AcBytes): string {
  return [state.power, state.temperature, state.mode, state.windSpeed, state.windSwing, 0].map((n) => HexUtils.IntToHex(n, 2)).join("");
}

export const AC_MIN_TEMPERATURE = 16;
export const AC_MAX_TEMPERATURE = 30;
const AC_TOP_FAN_SPEED = 3;

/** What an AC key 2 to 6 does to the state, in place. */
export function applyAcKey(state: AcBytes, key: number): void {
  switch (key) {
    case 2:
      if (state.temperature > AC_MIN_TEMPERATURE) state.temperature -= 1;
      break;
    case 3:
      if (state.temperature < AC_MAX_TEMPERATURE) state.temperature += 1;
      break;
    case 4:
      state.windSpeed = state.windSpeed + 1 > AC_TOP_FAN_SPEED ? 0 : state.windSpeed + 1;
      break;
    case 5:
      state.mode = state.mode === 0 ? 1 : 0;
      break;
    case 6:
      state.windSwing = state.windSwing !== 0 ? 0 : 1;
      break;
  }
}

/** The AC modes by mode: icon name and label. */
export const AC_MODES: readonly { icon: string; label: string }[] = [
  { icon: "air7", label: "制冷" },
  { icon: "air8", label: "制热" },
  { icon: "air6", label: "自动" },
  { icon: "air9", label: "通风" },
  { icon: "air10", label: "除湿" },
];

/** The AC fan icons by fan speed (only 0 to 3 occur). */
export const AC_WIND_ICONS: readonly string[] = ["air13", "air1", "air2", "air3", "air3", "air3", ""];
