// The working state of the whole run: the signed-in user, the projects, the current room and
// its device lists, online and service states, custom names, flags and refresh counters.
// One instance, registered first of the app-wide services and never removed.
//
// How the fields are observed: a value or list field is an observable reference, so assigning
// a new value or list notifies its readers, while changing a list item in place does not (the
// matching refresh counter is flipped for that). The reference form keeps list identity, which
// other code relies on: after a room load `scenes` is `bleObj.data1` itself. The maps are
// shallow observable maps: setting or removing a key notifies, the values are kept as given.
//
// The operations of project and room loading, the room lists, custom names, the subscription,
// the command senders and the report handling live in helper modules beside this one, each
// taking only the members it works on (its own `Pick` of this class, so it needs no value of
// it); the class gets a thin method per operation, so this file stays the place of the fields
// and hooks.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { Controller } from "../../../platform/registry";
import { BleJsonEntity } from "../../models/ble_json";
import { BleObjData, BleObjData1, BleObjData2, BleObjData3, type BleObjData4, BleObjEntity } from "../../models/ble_obj";
import { ConfSampleMin } from "../../models/conf_sample";
import { BleIrData } from "../../models/dev_conf";
import { DevName, DeviceName } from "../../models/dev_name";
import { MeshServiceDb } from "../../models/mesh_service_db";
import type { MqttCtrType, MqttSendType } from "../../models/mqtt_msg";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { Project, User } from "../../models/user";
import type { ReplyEnvelope } from "../../services/https_client";
import { LogUtil } from "../../services/log_util";
import { getDevOnlines, mqttSubscribe } from "../../services/mqtt_server";
import { PrefKeys, Storage } from "../../services/storage";
import { getConfSampleList } from "./conf_samples";
import { MESH_TAG, PLACEHOLDER_MAC, PLACEHOLDER_PROJECT, placeholderService, ROOM_STATE_SLOTS } from "./mesh_defaults";
import { checkSceneIsEMpty, mqttDevConf, SendConfigData } from "./gateway_config";
import { getDevdata, getMeshNetworkJson, getUnicastAddress, UpdateBleMesh, UpdateBleMeshJson, updateDevMap } from "./mesh_elements";
import {
  downloadFirmware,
  duerosMqttSend,
  EncMqttSend,
  firmwareVersion,
  isDeviceOnline,
  mqttCmdSend,
  MyMqttSend,
  mqttIrIPTV,
  mqttIrLearn,
  mqttIrSend,
  mqttIrTv,
  mqttSend,
  mqttSendGetStatus,
} from "./mesh_senders";
import { mqttRev, mqttUpdateLight1, mqttUpdateLight2, mqttUpdateLight24_body, updateLightSate } from "./report_dispatch";
import { mqttUpdateService } from "./service_reports";
import { checkUseName, downloadUseName, getNameLights, getServiceName, resetUseName, saveUseName, unsetNames } from "./custom_names";
import {
  bleObjEnter,
  cleanDataOnly,
  getHotelRoomList,
  getIrConfData,
  getProject,
  getServerStatus,
  leaveProject,
  loadProjectDb,
  readUserProject,
  saveUserProject,
  updateProjectIdx,
} from "./project_loading";
import { cleanData, getlist, loadRoomMeshDb, saveUpdate, updataOnoff, UpdateBleMeshDb } from "./room_lists";

export { MESH_TAG, PLACEHOLDER_MAC, PLACEHOLDER_PROJECT, placeholderService, ROOM_STATE_SLOTS } from "./mesh_defaults";

const flip = (tick: number): number => (tick === 0 ? 1 : 0);

/** A list changed in place, handed out together with a read of its refresh counter. */
const withTick = <T>(list: T, _tick: number): T => list;

export class MeshLogic extends Controller {
  readonly tag = MESH_TAG;

  agreementTicked = false;
  tabsReset = false;
  roomMeshLoaded = false;
  bleObj: BleObjEntity = new BleObjEntity();
  user: User = new User();
  projects: Project[] = [];
  projectIdx = 0;
  project: Project = new Project();
  irConf: BleIrData = new BleIrData();
  confSamples: ConfSampleMin[] = [];
  defaultRoom: RoomMeshDb = new RoomMeshDb();
  roomMeshList: RoomMeshDb[] = [];
  onlineMap: Map<string, string> = new Map([[PLACEHOLDER_MAC, "1"]]);
  anyRoomOnline = false;
  mqttProjectId = 0;
  roomStateCounts: Map<string, number[]> = new Map([[PLACEHOLDER_PROJECT, new Array<number>(ROOM_STATE_SLOTS).fill(0)]]);
  serviceMap: Map<string, MeshServiceDb> = new Map([[PLACEHOLDER_MAC, placeholderService()]]);
  serviceChanged = false;
  serviceKeys: BleObjData[] = [];
  voiceOn = true;
  roomTitle = "208房间";
  meshConnected = false;
  nameLists: DeviceName = unsetNames();
  nameRecord: DevName = new DevName();
  useNameLoad = false;
  devMap: Map<string, BleObjData> = new Map();
  acText: Map<string, string> = new Map();
  roomElements: BleObjData[] = [];
  virtualDevices: BleObjData[] = [];
  meshNetworkObj: BleJsonEntity = new BleJsonEntity();
  lightKeys: BleObjData[] = [];
  scenes: BleObjData1[] = [];
  curtains: BleObjData2[] = [];
  airConds: BleObjData3[] = [];
  tvs: BleObjData3[] = [];
  ductedAcs: BleObjData3[] = [];
  lastRequestId = 0;
  curtainKeys: BleObjData[] = [];
  sceneKeys: BleObjData[] = [];
  lastSendMs = 0;
  irTick = 0;
  lightTick = 0;
  curtainTick = 0;
  serviceTick = 0;

  constructor() {
    super();
    makeObservable(this, {
      agreementTicked: observable,
      bleObj: observableRef,
      user: observableRef,
      projects: observableRef,
      projectIdx: observable,
      project: observableRef,
      irConf: observableRef,
      confSamples: observableRef,
      defaultRoom: observableRef,
      roomMeshList: observableRef,
      onlineMap: observableShallow,
      anyRoomOnline: observable,
      roomStateCounts: observableShallow,
      serviceMap: observableShallow,
      serviceKeys: observableRef,
      voiceOn: observable,
      roomTitle: observable,
      meshConnected: observable,
      nameLists: observableRef,
      nameRecord: observableRef,
      devMap: observableShallow,
      acText: observableShallow,
      roomElements: observableRef,
      virtualDevices: observableRef,
      meshNetworkObj: observableRef,
      lightKeys: observableRef,
      scenes: observableRef,
      curtains: observableRef,
      airConds: observableRef,
      tvs: observableRef,
      ductedAcs: observableRef,
      irTick: observable,
      lightTick: observable,
      curtainTick: observable,
      serviceTick: observable,
      onInit: action,
      updateLIGHT: action,
      updateCURTAIN: action,
      updateIR: action,
      updateSERVICE: action,
      setConnected: action,
      disConnect: action,
      // The engine's steps that change the lists in one go: their readers redraw once, after.
      getlist: action,
      updataOnoff: action,
      mqttRev: action,
      mqttUpdateLight1: action,
      mqttUpdateLight2: action,
      mqttUpdateLight24_body: action,
      updateLightSate: action,
      mqttUpdateService: action,
      updateDevMap: action,
      bleObjEnter: action,
      getServerStatus: action,
    });
  }

  /** The consent box of the SMS-code sign-in, under the name its screens use; one flag with `agreementTicked`. */
  get termsAccepted(): boolean {
    return this.agreementTicked;
  }

  set termsAccepted(ticked: boolean) {
    this.setAgreementTicked(ticked);
  }

  // The screens' changes of the working state, each by its name; a screen that makes several in
  // one step wraps them in one action of its own, so readers redraw once.
  setAgreementTicked(ticked: boolean): void {
    runInAction(() => (this.agreementTicked = ticked));
  }

  setTabsReset(reset: boolean): void {
    runInAction(() => (this.tabsReset = reset));
  }

  setVoiceOn(on: boolean): void {
    runInAction(() => (this.voiceOn = on));
  }

  setUser(user: User): void {
    runInAction(() => (this.user = user));
  }

  setProject(project: Project): void {
    runInAction(() => (this.project = project));
  }

  /** The room just created becomes the project's current room at the room list's next load. */
  setProjectRoomId(roomId: number | null): void {
    runInAction(() => (this.project.room_id = roomId));
  }

  setDefaultRoom(room: RoomMeshDb): void {
    runInAction(() => (this.defaultRoom = room));
  }

  /** A project without rooms: no current room, and the next project with rooms subscribes anew. */
  leaveRooms(): void {
    runInAction(() => {
      this.mqttProjectId = 0;
      this.defaultRoom = new RoomMeshDb();
    });
  }

  clearRoomList(): void {
    runInAction(() => (this.roomMeshList = []));
  }

  /** No elements: one empty list, shown and in the room's lists. */
  clearRoomElements(): void {
    runInAction(() => (this.roomElements = this.bleObj.data = []));
  }

  /** The shown elements, changed in place by a page, become the room's element list again. */
  keepRoomElements(): void {
    runInAction(() => (this.bleObj.data = this.roomElements));
  }

  /** The room's scenes, shown as they are: the same list in both places, as after a room load. */
  setScenes(scenes: BleObjData1[]): void {
    runInAction(() => {
      this.bleObj.data1 = scenes;
      this.scenes = scenes;
    });
  }

  setCurtains(curtains: BleObjData2[]): void {
    runInAction(() => {
      this.bleObj.data2 = curtains;
      this.curtains = curtains;
    });
  }

  setDualControls(groups: BleObjData4[]): void {
    runInAction(() => (this.bleObj.data4 = groups));
  }

  /** A gateway reset: no air conditioners, and the scene list emptied in place (it is the room's own). */
  clearGatewayLists(): void {
    runInAction(() => {
      this.airConds = [];
      this.scenes.length = 0;
    });
  }

  setIrConf(irConf: BleIrData): void {
    runInAction(() => (this.irConf = irConf));
  }

  setNameLists(lists: DeviceName): void {
    runInAction(() => (this.nameLists = lists));
  }

  override onInit(): void | Promise<void> {
    this.serviceMap.delete(PLACEHOLDER_MAC);
    return super.onInit();
  }

  override onReady(): void {
    this.load().catch((e: unknown) => LogUtil.debug(this.tag, e));
  }

  /** The spoken-announcement flag from the preferences; the online map starts empty whatever it gave. */
  async load(): Promise<void> {
    const stored = await Storage.getData(PrefKeys.ServiceBoxSel);
    runInAction(() => {
      if (typeof stored === "boolean") this.voiceOn = stored;
      else if (stored !== null) LogUtil.debug(this.tag, "ServiceBoxSel is not a bool; voiceOn stays " + this.voiceOn);
      this.onlineMap = new Map();
    });
  }

  // The lists that reports change item by item, each read with its refresh counter: a view that
  // reads these redraws after an in-place change. A row drawn by a memoized component gets the
  // counter as a property as well, or it would keep its old drawing.
  get lightItems(): readonly BleObjData[] {
    return withTick(this.lightKeys, this.lightTick);
  }

  get curtainItems(): readonly BleObjData2[] {
    return withTick(this.curtains, this.curtainTick);
  }

  get airCondItems(): readonly BleObjData3[] {
    return withTick(this.airConds, this.irTick);
  }

  get tvItems(): readonly BleObjData3[] {
    return withTick(this.tvs, this.irTick);
  }

  get serviceItems(): ReadonlyMap<string, MeshServiceDb> {
    return withTick(this.serviceMap, this.serviceTick);
  }

  updateLIGHT(): void {
    this.lightTick = flip(this.lightTick);
    this.update();
  }

  updateCURTAIN(): void {
    this.curtainTick = flip(this.curtainTick);
    this.update();
  }

  updateIR(): void {
    this.irTick = flip(this.irTick);
    this.update();
  }

  updateSERVICE(): void {
    this.serviceTick = flip(this.serviceTick);
    this.update();
  }

  setConnected(): void {
    this.meshConnected = true;
    this.update();
  }

  disConnect(): void {
    this.meshConnected = false;
    this.update();
  }

  /** Both sign-in hand-overs await it; there is nothing to prepare. */
  async bleObjInit(): Promise<void> {}

  mqttSubscribe(): Promise<void> {
    return mqttSubscribe(this);
  }

  getDevOnlines(mac: string | null | undefined, projectId: number): void {
    getDevOnlines(mac, projectId);
  }

  getConfSampleList(): Promise<void> {
    return getConfSampleList(this);
  }

  getMeshNetworkJson(): Promise<void> {
    return getMeshNetworkJson(this);
  }

  UpdateBleMeshJson(): Promise<string> {
    return UpdateBleMeshJson(this);
  }

  UpdateBleMesh(): Promise<void> {
    return UpdateBleMesh(this);
  }

  getDevdata(list: readonly BleObjData[], uuid: string, subIdx: number): BleObjData {
    return getDevdata(list, uuid, subIdx);
  }

  updateDevMap(): void {
    updateDevMap(this);
  }

  getUnicastAddress(): Promise<string> {
    return getUnicastAddress(this);
  }

  mqttCmdSend(mac: string, Type: number, addr: number, uaddr: number, model: number, val: number, data: string, optype: number, throttled: boolean): void {
    mqttCmdSend(this, mac, Type, addr, uaddr, model, val, data, optype, throttled);
  }

  mqttSend(addr: number, uaddr: number, val: number, data: string, optype: number): void {
    mqttSend(this, addr, uaddr, val, data, optype);
  }

  mqttIrSend(mac: string, addr: number, data: string, optype: number): void {
    mqttIrSend(this, mac, addr, data, optype);
  }

  mqttSendGetStatus(mac: string, addr: number, val: number, data: string, optype: number): void {
    mqttSendGetStatus(this, mac, addr, val, data, optype);
  }

  MyMqttSend(mac: string, message: MqttCtrType, throttled: boolean): void {
    MyMqttSend(this, mac, message, throttled);
  }

  EncMqttSend(mac: string, message: MqttSendType): void {
    EncMqttSend(this, mac, message);
  }

  isDeviceOnline(mac: string): void {
    isDeviceOnline(this, mac);
  }

  firmwareVersion(mac: string): void {
    firmwareVersion(this, mac);
  }

  downloadFirmware(mac: string, Type: number): void {
    downloadFirmware(this, mac, Type);
  }

  mqttIrTv(mac: string, fileName: string, keycode: number): void {
    mqttIrTv(this, mac, fileName, keycode);
  }

  mqttIrLearn(mac: string, fileName: string): void {
    mqttIrLearn(this, mac, fileName);
  }

  mqttIrIPTV(mac: string, fileName: string, keycode: string, codeType: number): void {
    mqttIrIPTV(this, mac, fileName, keycode, codeType);
  }

  duerosMqttSend(cmd: string): void {
    duerosMqttSend(this, cmd);
  }

  mqttRev(report: Record<string, unknown>, mac: string): void {
    mqttRev(this, report, mac);
  }

  mqttUpdateLight1(addr: number, val: number): void {
    mqttUpdateLight1(this, addr, val);
  }

  mqttUpdateLight2(nodeAddr: number, state: number): void {
    mqttUpdateLight2(this, nodeAddr, state);
  }

  mqttUpdateLight24_body(nodeAddr: number, state: number): void {
    mqttUpdateLight24_body(this, nodeAddr, state);
  }

  updateLightSate(text: string): void {
    updateLightSate(this, text);
  }

  mqttUpdateService(mac: string, nodeAddr: number, state: number): void {
    mqttUpdateService(this, mac, nodeAddr, state);
  }

  getlist(): void {
    getlist(this);
  }

  updataOnoff(address: number, opcode: string, param: string): void {
    updataOnoff(this, address, opcode, param);
  }

  SendConfigData(): Promise<void> {
    return SendConfigData(this);
  }

  mqttDevConf(text: string): void {
    mqttDevConf(this, text);
  }

  checkSceneIsEMpty(): Promise<void> {
    return checkSceneIsEMpty(this);
  }

  readUserProject(): Promise<void> {
    return readUserProject(this);
  }

  getProject(): Promise<boolean> {
    return getProject(this);
  }

  saveUserProject(): Promise<void> {
    return saveUserProject(this);
  }

  loadProjectDb(projectId: number, roomId: number): Promise<boolean> {
    return loadProjectDb(this, projectId, roomId);
  }

  getHotelRoomList(projectId: number, roomId: number): Promise<boolean> {
    return getHotelRoomList(this, projectId, roomId);
  }

  updateProjectIdx(title: string): Promise<void> {
    return updateProjectIdx(this, title);
  }

  getIrConfData(projectId: number): Promise<void> {
    return getIrConfData(this, projectId);
  }

  getServerStatus(): void {
    getServerStatus(this);
  }

  bleObjEnter(): void {
    bleObjEnter(this);
  }

  async cleanDataOnly(): Promise<void> {
    cleanDataOnly(this);
  }

  /** Sign-out and a sign-in without projects: no project, room or subscription of the last account stays. */
  leaveProject(): void {
    leaveProject(this);
  }

  loadRoomMeshDb(roomId: number): Promise<void> {
    return loadRoomMeshDb(this, roomId);
  }

  saveUpdate(): Promise<void> {
    return saveUpdate(this);
  }

  cleanData(): Promise<void> {
    return cleanData(this);
  }

  UpdateBleMeshDb(): Promise<ReplyEnvelope | null> {
    return UpdateBleMeshDb(this);
  }

  checkUseName(): Promise<void> {
    return checkUseName(this);
  }

  resetUseName(): Promise<void> {
    return resetUseName(this);
  }

  saveUseName(light: string, scene: string, dualtrol: string, curtain: string, tvprogram: string): Promise<void> {
    return saveUseName(this, light, scene, dualtrol, curtain, tvprogram);
  }

  downloadUseName(): Promise<void> {
    return downloadUseName(this);
  }

  getNameLights(): string[] {
    return getNameLights(this);
  }

  getServiceName(): string[] {
    return getServiceName(this);
  }
}
