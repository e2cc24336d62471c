// The names of the routes: each route's name and the argument its page reads, and the pages
// pushed without a name. A route name is written only here; screens open routes through these
// entries, so the name and the argument are checked when the app is built. The code of each
// route is given by the table of loaders (app_pages.ts), which only the shell imports, so
// naming a route imports no screen.
import { pageName, routeName } from "../../platform/navigation";
import type { BleJsonNodes } from "../models/ble_json";
import type { RoomMeshDb } from "../models/ble_mesh_db";
import type { BleObjData, BleObjData3 } from "../models/ble_obj";
import type { DeviceId } from "../models/small_state";
import type { UserController } from "../modules/user/user_controller";
import type { RemoteDevice } from "../common/config/global";
import type { RemoteIndex } from "../store/data/remote_index";

/** "/tabs": which tab to show; none shows tab 0. */
export interface TabsArgs {
  index: number;
}

/** The node pages: the node of the room's mesh network document. */
export interface NodeArgs {
  meshdev: BleJsonNodes;
  /** Passed to the switch page only, always empty. */
  lightNames?: string[];
}

/** "/switchdialog": the element it is opened for. */
export interface SwitchDialogArgs {
  name: BleObjData;
}

/** "/ble_sid": the rows of the device-id page. */
export interface BleSidArgs {
  list: DeviceId[];
}

/** "/addwifidevice": what the onboarding found; the values are passed as they came. */
export interface WifiDeviceArgs {
  mac: unknown;
  ssid?: unknown;
  ip: unknown;
  device_type: string;
  udp: boolean;
}

/** "/irdevicebrand": the blaster and the chosen appliance kind. */
export interface IrDeviceBrandArgs {
  dev: BleObjData3;
  num: RemoteDevice;
}

/** The appliance kind and the brand (for set-top boxes: the city) chosen for it. */
export interface IrDeviceChoice {
  /** The infrared category id. */
  id: number;
  name: string;
  brand: string;
}

/** The remotes the code library offers for the choice. */
export interface IrDeviceCandidates {
  /** The first page of the library's answer. */
  irDeviceList: RemoteIndex[];
  /** The library's total, which can be more than the page holds; the key is spelt as the peers spell it. */
  maxlenght: number;
  /** The position shown first, from 1. */
  index: number;
}

/** "/irdevicescelect": the blaster, the kind and the remotes the library offers. */
export interface IrDeviceScelectArgs {
  dev: BleObjData3;
  num: IrDeviceChoice;
  data: IrDeviceCandidates;
}

/** The "obj" of an appliance's record: which remote of the code library drives it. */
export interface IrRemoteDescriptor {
  /** The infrared category id. */
  type: number;
  /** "r" + the remote's index id: the name the blaster keeps its code file under. */
  filename: string;
  brand: string;
  remote_map: string;
  /** Learned keys: "k" + key index to the learned-code file name. */
  keyboard: Record<string, string>;
}

/** "/addsubdevice": the blaster and the chosen remote's descriptor. */
export interface AddSubDeviceArgs {
  dev: BleObjData3;
  obj: IrRemoteDescriptor;
}

/** "/code-login-step-two": the mobile number the sign-in code went to. */
export interface CodeLoginArgs {
  tel: string;
}

/** What the cloud answers to a registration or recovery code: the number and the MD5 of the code sent. */
export interface SmsSendAnswer {
  phone: string;
  check: string;
}

/** Page two of registration and recovery: the send-code answer under "tel". */
export interface SmsCodeArgs {
  tel: SmsSendAnswer;
}

/** Page three of registration and recovery: the number and the code typed on page two. */
export interface SmsFinishArgs {
  tel: string;
  code: string;
}

export const Routes = {
  home: routeName<void>("/home"),
  tabs: routeName<TabsArgs | undefined>("/tabs"),
  user: routeName<void>("/user"),
  welcome: routeName<void>("/welcome"),
  acDeviceUI: routeName<BleObjData3>("/acDeviceUI"),
  tvDeviceUI: routeName<BleObjData3>("/tvDeviceUI"),
  tboxDeviceUI: routeName<BleObjData3>("/tboxDeviceUI"),
  netboxDeviceUI: routeName<BleObjData3>("/netboxDeviceUI"),
  iptvDeviceUI: routeName<BleObjData3>("/iptvDeviceUI"),
  dvdDeviceUI: routeName<BleObjData3>("/dvdDeviceUI"),
  fanDeviceUI: routeName<BleObjData3>("/fanDeviceUI"),
  pjtorDeviceUI: routeName<BleObjData3>("/pjtorDeviceUI"),
  soundDeviceUI: routeName<BleObjData3>("/soundDeviceUI"),
  lightDeviceUI: routeName<BleObjData3>("/lightDeviceUI"),
  irobotDeviceUI: routeName<BleObjData3>("/irobotDeviceUI"),
  cleanDeviceUI: routeName<BleObjData3>("/cleanDeviceUI"),
  dysonDeviceUI: routeName<BleObjData3>("/dysonDeviceUI"),
  addwifidevice: routeName<WifiDeviceArgs>("/addwifidevice"),
  editdevice: routeName<BleObjData3>("/editdevice"),
  addsubdevice: routeName<AddSubDeviceArgs>("/addsubdevice"),
  subdevicelist: routeName<void>("/subdevicelist"),
  irdeviceadd: routeName<BleObjData3>("/irdeviceadd"),
  irdevicebrand: routeName<IrDeviceBrandArgs>("/irdevicebrand"),
  irdevicescelect: routeName<IrDeviceScelectArgs>("/irdevicescelect"),
  blegateway: routeName<NodeArgs>("/blegateway"),
  blemeshlist: routeName<void>("/blemeshlist"),
  bleswitch: routeName<NodeArgs>("/bleswitch"),
  blebody: routeName<NodeArgs>("/blebody"),
  bleirext: routeName<NodeArgs>("/bleirext"),
  blewificonfig: routeName<NodeArgs>("/blewificonfig"),
  switchdialog: routeName<SwitchDialogArgs>("/switchdialog"),
  blescanner: routeName<void>("/blescanner"),
  bleSetName: routeName<void>("/ble_set_name"),
  blemanagerlist: routeName<void>("/blemanagerlist"),
  codeLoginStepOne: routeName<void>("/code-login-step-one"),
  codeLoginStepTwo: routeName<CodeLoginArgs>("/code-login-step-two"),
  passLogin: routeName<void>("/pass-login"),
  registerStepOne: routeName<void>("/register-step-one"),
  registerStepTwo: routeName<SmsCodeArgs>("/register-step-two"),
  registerStepThree: routeName<SmsFinishArgs>("/register-step-three"),
  editPassword: routeName<void>("/edit-password"),
  findPasswordOne: routeName<void>("/find-password-one"),
  findPasswordTwo: routeName<SmsCodeArgs>("/find-password-two"),
  findPasswordThree: routeName<SmsFinishArgs>("/find-password-three"),
  addRoom: routeName<void>("/add_room"),
  editRoom: routeName<RoomMeshDb>("/edit_room"),
  bleSetIr: routeName<void>("/ble_set_ir"),
  bleSetLight: routeName<void>("/ble_set_light"),
  bleService: routeName<void>("/ble_service"),
  bleSetVoice: routeName<void>("/ble_set_voice"),
  bleSetDueros: routeName<void>("/ble_set_dueros"),
  bleConfList: routeName<void>("/ble_conf_list"),
  projectList: routeName<void>("/project_list"),
  projectAdd: routeName<void>("/project_add"),
  userList: routeName<void>("/user_list"),
  userAdd: routeName<void>("/user_add"),
  userAgree: routeName<void>("/user_agree"),
  userPrivacy: routeName<void>("/user_privacy"),
  userHelp: routeName<void>("/user_help"),
  bleScene: routeName<void>("/ble_scene"),
  bleCurtain: routeName<void>("/ble_curtain"),
  bleDual: routeName<void>("/ble_dual"),
  bleCard: routeName<void>("/ble_card"),
  bleSid: routeName<BleSidArgs>("/ble_sid"),
  virtualDevice: routeName<void>("/virtual_device"),
  manageSettings: routeName<void>("/manage_settings"),
} as const;

export type RouteKey = keyof typeof Routes;

/** The smart-configuration run page: what the Wi-Fi page starts the run with. */
export interface TaskRouteArgs {
  ssid: string;
  bssid: string;
  password: string;
  /** How many devices the run waits for, as a text. */
  deviceCount: string;
  isBroad: boolean;
}

/** The pages pushed without a name; a binding registers their controllers as a route's does. */
export const Pages = {
  connectivity: pageName(),
  taskRoute: pageName<TaskRouteArgs>(),
  /** The user centre's settings page, handed the user centre's controller. */
  about: pageName<UserController>(),
} as const;
