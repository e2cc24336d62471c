// What the group pages make their groups and candidates from: the room's keys grouped by name,
// and the outputs a scene or a key-card action can switch (lights, the two keys of each curtain,
// air conditioners).
import type { BleObjData } from "../../../../models/ble_obj";
import { isJsonMap } from "../../../../models/json_convert";
import { LogUtil } from "../../../../services/log_util";
import type { MeshLogic } from "../../../../store/data/mesh_logic";
import { hexValue } from "../device_commands";

const AIR_CONDITIONER = 5;
const MAX_ADDRESS = 0xffff;

/**
 * A mesh element address from its hexadecimal text; null for "", a text that is not hexadecimal,
 * or one beyond 16 bits, which no record of the gateway can hold.
 */
export function meshAddress(text: unknown): number | null {
  const n = typeof text === "string" ? hexValue(text) : null;
  return n !== null && n <= MAX_ADDRESS ? n : null;
}

/** An output a group can switch, before the page makes its member record of it. */
export interface Output {
  sName: string;
  eAddr: number;
  type: number;
  onoff: string;
}

/**
 * Every light key, then the open and close keys of each curtain that has exactly two, then every
 * air conditioner. An item without a usable address is left out: it could be neither told apart
 * by a drop nor written into a record.
 */
export function outputCandidates(mesh: MeshLogic, tag: string): Output[] {
  const out: Output[] = [];
  const add = (sName: string, text: unknown, type: number, onoff: string): void => {
    const eAddr = meshAddress(text);
    if (eAddr === null) LogUtil.debug(tag, "地址不对, 不列出: " + sName + " " + String(text));
    else out.push({ sName, eAddr, type, onoff });
  };
  for (const key of mesh.lightKeys) add(key.sName, key.eAddr, key.type, "0");
  for (const curtain of mesh.curtains) {
    const keys = curtain.data;
    if (!Array.isArray(keys) || keys.length !== 2) continue;
    ["[开]", "[关]"].forEach((mark, i) => {
      const key: unknown = keys[i];
      if (!isJsonMap(key)) return;
      add(curtain.name + mark, key.eAddr, typeof key.type === "number" ? key.type : 0, "1");
    });
  }
  if (mesh.airConds.length > 0) {
    LogUtil.debug(tag + " 空调数据", mesh.airConds.map((a) => a.name).join(","));
    for (const ac of mesh.airConds) add(ac.name, ac.eaddr, AIR_CONDITIONER, "0");
  }
  return out;
}

/**
 * The keys' groups, one per name in the order of its first key, each with the address of every
 * key of that name; a key whose address text is empty or unusable joins its group with none.
 */
export function groupKeys<G extends { eAddrs: number[] }>(keys: readonly BleObjData[], tag: string, repeated: string, make: (key: BleObjData) => G): G[] {
  const groups: Array<{ name: string; group: G }> = [];
  for (const key of keys) {
    const eAddr = meshAddress(key.eAddr);
    if (eAddr === null && key.eAddr !== "") LogUtil.debug(tag, "地址不对: " + key.sName + " " + key.eAddr);
    const known = groups.find((g) => g.name === key.sName);
    if (known !== undefined) {
      LogUtil.debug(tag, repeated + key.sName);
      if (eAddr !== null) known.group.eAddrs.push(eAddr);
      continue;
    }
    const group = make(key);
    group.eAddrs = eAddr === null ? [] : [eAddr];
    groups.push({ name: key.sName, group });
  }
  return groups.map((g) => g.group);
}
