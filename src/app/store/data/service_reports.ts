// Service states of every room: a node's channel state applied to the service buttons of the room
// whose gateway sent it, the hotel's state counts, and the spoken announcement of a service call.
import { isObservableMap, observe, runInAction } from "mobx";
import { Global } from "../../common/config/global";
import type { MeshServiceDb, ServiceDb } from "../../models/mesh_service_db";
import { LogUtil } from "../../services/log_util";
import { TTSUtil } from "../../services/tts_util";
import { ROOM_STATE_SLOTS } from "./mesh_defaults";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the service reports change and announce. */
export type ServiceReportState = Pick<
  MeshLogic,
  | "defaultRoom" | "roomStateCounts" | "serviceChanged" | "serviceMap" | "tag" | "updateSERVICE"
  | "voiceOn"
>;

const TAG = "DataLogic";

/** Bit n of a channel state; bits outside the 32 of a state are off. */
export function bitOf(state: number, n: number): number {
  return Number.isInteger(n) && n >= 0 && n < 32 ? (state >>> n) & 1 : 0;
}

const FIRST_SERVICE_SLOT = 3;
const LAST_SERVICE_SLOT = 9;
const EMERGENCY_SLOT = 9;

/** A stored state without full bit lists is left alone. */
function hasBitLists(state: MeshServiceDb): state is MeshServiceDb & { eventBit: number[]; stateBit: number[] } {
  return Array.isArray(state.eventBit) && state.eventBit.length >= ROOM_STATE_SLOTS && Array.isArray(state.stateBit) && state.stateBit.length >= ROOM_STATE_SLOTS;
}

function serviceSlotOf(button: ServiceDb): number | null {
  const slot = button.index;
  // Slots 0 to 2 (rooms, online, offline) belong to the online summary, never to a button.
  return typeof slot === "number" && Number.isInteger(slot) && slot >= FIRST_SERVICE_SLOT && slot <= LAST_SERVICE_SLOT ? slot : null;
}

function highestServiceOn(stateBit: readonly number[]): string {
  for (let j = LAST_SERVICE_SLOT; j >= FIRST_SERVICE_SLOT; j--) if (stateBit[j] > 0) return Global.service2[j];
  return "";
}

// Which rooms may hold an event not announced yet. A look at every room leaves none with one;
// after it only a report (which notes its room here) or a state put into the map from elsewhere
// (a load, whose events count as well) can add one. So unless the map has changed, a service call
// needs a look at its own room only, not at every room of the hotel.
interface Unannounced {
  everyRoom: boolean;
  rooms: Set<MeshServiceDb>;
}
const unannounced = new WeakMap<object, Unannounced>();

function unannouncedOf(map: Map<string, MeshServiceDb>): Unannounced | null {
  if (!isObservableMap(map)) return null;
  let entry = unannounced.get(map);
  if (!entry) {
    const fresh: Unannounced = { everyRoom: true, rooms: new Set() };
    observe(map, () => void (fresh.everyRoom = true));
    unannounced.set(map, (entry = fresh));
  }
  return entry;
}

// Looked up only when a button changes, which few reports do.
function stateCountsOf(mesh: ServiceReportState): number[] | undefined {
  return mesh.roomStateCounts.get(String(mesh.defaultRoom.project_id));
}

/** What a node's channel state makes of a service button: its new `onoff` when it changes, else null. */
function buttonChange(button: ServiceDb, nodeAddr: number, state: number): "1" | "0" | null {
  if (button.uAddr !== nodeAddr || button.eAddr === null || serviceSlotOf(button) === null) return null;
  const bit = bitOf(state, button.eAddr - button.uAddr);
  if (bit === 1 && button.onoff === "0") return "1";
  if (bit === 0 && button.onoff === "1") return "0";
  return null;
}

function changesAButton(service: MeshServiceDb, nodeAddr: number, state: number): boolean {
  for (const button of service.serviceDb ?? []) if (buttonChange(button, nodeAddr, state) !== null) return true;
  return false;
}

/** A node's channel state applied to the service buttons of the room whose gateway has this MAC. */
export function mqttUpdateService(mesh: ServiceReportState, mac: string, nodeAddr: number, state: number): void {
  const service = mesh.serviceMap.get(mac);
  // The buttons first: most reports leave those of their node as they are, and the bit lists then
  // need not be read at all (a report finds its room's state far from the last one in memory).
  const changed = service && changesAButton(service, nodeAddr, state) && hasBitLists(service) ? service : null;
  if (changed === null && !mesh.serviceChanged) return;
  runInAction(() => {
    if (changed !== null) setServiceButtons(mesh, changed, nodeAddr, state);
    if (mesh.serviceChanged) {
      mesh.serviceChanged = false;
      announceServiceChanges(mesh);
    }
  });
}

function setServiceButtons(mesh: ServiceReportState, service: MeshServiceDb & { eventBit: number[]; stateBit: number[] }, nodeAddr: number, state: number): void {
  for (const button of service.serviceDb ?? []) {
    const onoff = buttonChange(button, nodeAddr, state);
    const slot = serviceSlotOf(button);
    if (onoff === null || slot === null) continue;
    button.onoff = onoff;
    service.eventBit[slot] = 1;
    service.stateBit[slot] = onoff === "1" ? 1 : 0;
    service.status = onoff === "1" ? Global.service2[slot] : highestServiceOn(service.stateBit);
    mesh.serviceChanged = true;
    unannouncedOf(mesh.serviceMap)?.rooms.add(service);
    if (LogUtil.isDebug) LogUtil.debug(mesh.tag + " 更新数据->list[i].onoff = " + onoff, button.toJson());
    const counts = stateCountsOf(mesh);
    if (counts && counts.length > slot) {
      if (onoff === "1") counts[slot] += 1;
      else if (counts[slot] > 0) counts[slot] -= 1;
    }
    mesh.updateSERVICE();
  }
}

function spacedName(name: string): string {
  let out = "";
  for (const ch of name) out += ch + " ";
  return out;
}

/** The spoken text: twice, an emergency call three times. */
export function serviceAnnouncement(roomName: string, slot: number): string {
  const n = spacedName(roomName);
  const s = Global.service2[slot];
  return slot === EMERGENCY_SLOT ? n + "," + s + ". " + n + "," + s + " . " + n + "," + s : n + "," + s + ". " + n + "," + s + " ";
}

/** Announces the events every room holds, in the map's order. */
function announceServiceChanges(mesh: ServiceReportState): void {
  const entry = unannouncedOf(mesh.serviceMap);
  // More than one room waiting happens only after a failure; the map then gives the order.
  const rooms = !entry || entry.everyRoom || entry.rooms.size > 1 ? [...mesh.serviceMap.values()] : [...entry.rooms];
  if (entry) {
    // Cleared first: a change of the map while the rooms are announced asks for another full look.
    entry.everyRoom = false;
    entry.rooms.clear();
  }
  for (const service of rooms) announceEvents(mesh, service);
}

function announceEvents(mesh: ServiceReportState, service: MeshServiceDb): void {
  if (!hasBitLists(service)) return;
  const roomName = service.roomName ?? "";
  for (let j = FIRST_SERVICE_SLOT; j <= LAST_SERVICE_SLOT; j++) {
    if (service.eventBit[j] !== 1) continue;
    service.eventBit[j] = 0;
    if (service.stateBit[j] === 1) {
      LogUtil.debug(mesh.tag + " 服务状态语音播报", roomName + " " + Global.service2[j] + " 已打开");
      if (mesh.voiceOn) speak(serviceAnnouncement(roomName, j));
    } else {
      LogUtil.debug(mesh.tag + " 服务状态", spacedName(roomName) + " " + Global.service2[j] + " 已关闭");
    }
  }
}

function speak(text: string): void {
  // Not awaited: the speech engine queues or interrupts as it does.
  new TTSUtil().speak(text).catch((e: unknown) => LogUtil.debug(TAG, e));
}
