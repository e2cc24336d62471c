// The one table of named routes: each route's name, page, binding and the argument its page
// reads. A route name is written only here; screens open routes through these entries, so the
// name and the argument are checked when the app is built. Every screen but the first two is
// loaded with its route, so the first page fetches only the shell, the consent screen and the
// sign-in; the rest comes when it is first opened (or in idle time after the start).
import { createElement, type ComponentType } from "react";
import { lazyPage, lazyRoute, route, type Bindings, type LoadedRoute, type RouteDef } from "../../platform/navigation";
import type { BleJsonNodes } from "../models/ble_json";
import type { RoomMeshDb } from "../models/ble_mesh_db";
import type { BleObjData, BleObjData3 } from "../models/ble_obj";
import type { DeviceId } from "../models/small_state";
import type { UserController } from "../modules/user/user_controller";
import type { RemoteDevice } from "../common/config/global";
import type { RemoteIndex } from "../store/data/remote_index";
import { WelcomeView } from "../modules/welcome/welcome_view";
import { WelcomeBinding } from "../modules/welcome/welcome_binding";
import { PassLoginView } from "../modules/pass/pass_login/pass_login_view";
import { PassLoginBinding } from "../modules/pass/pass_login/pass_login_binding";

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

/**
 * The binding of a route that is at hand from the start. Its class is looked up when the route
 * opens, not when this table is built: the controllers import this table to navigate, so the
 * table may be built while their modules are still loading.
 */
function deferred(make: () => Bindings): Bindings {
  return { dependencies: () => make().dependencies() };
}

/** A page module and a binding module, loaded together. */
async function screen<P, B>(page: Promise<P>, pageOf: (m: P) => ComponentType, binding: Promise<B>, bindingOf: (m: B) => new () => Bindings): Promise<LoadedRoute> {
  const [p, b] = await Promise.all([page, binding]);
  const Page = pageOf(p);
  const Binding = bindingOf(b);
  return { page: () => createElement(Page), binding: new Binding() };
}

export const Routes = {
  home: lazyRoute<void>("/home", () =>
    screen(import("../modules/components/home/home_view"), (m) => m.HomeView, import("../modules/components/home/home_binding"), (m) => m.HomeBinding),
  ),
  tabs: lazyRoute<TabsArgs | undefined>("/tabs", () =>
    screen(import("../modules/tabs/tabs_view"), (m) => m.TabsView, import("../modules/tabs/tabs_binding"), (m) => m.TabsBinding),
  ),
  user: lazyRoute<void>("/user", () =>
    screen(import("../modules/user/user_view"), (m) => m.UserView, import("../modules/user/user_binding"), (m) => m.UserBinding),
  ),
  welcome: route<void>("/welcome", () => createElement(WelcomeView), deferred(() => new WelcomeBinding())),
  acDeviceUI: lazyRoute<BleObjData3>("/acDeviceUI", () =>
    screen(import("../modules/components/control/ac_device_ui/ac_device_ui_page"), (m) => m.AcDeviceUiPage, import("../modules/components/control/ac_device_ui/ac_device_ui_binding"), (m) => m.AcDeviceUiBinding),
  ),
  tvDeviceUI: lazyRoute<BleObjData3>("/tvDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/tv_device2_ui_page"), (m) => m.TvDevice2UiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  tboxDeviceUI: lazyRoute<BleObjData3>("/tboxDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device3_tbox_ui_page"), (m) => m.Device3TboxUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  netboxDeviceUI: lazyRoute<BleObjData3>("/netboxDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device4_netbox_ui_page"), (m) => m.Device4NetboxUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  iptvDeviceUI: lazyRoute<BleObjData3>("/iptvDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device5_iptv_ui_page"), (m) => m.Device5IptvUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  dvdDeviceUI: lazyRoute<BleObjData3>("/dvdDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device6_dvd_ui_page"), (m) => m.Device6DvdUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  fanDeviceUI: lazyRoute<BleObjData3>("/fanDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device7_fan_ui_page"), (m) => m.Device7FanUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  pjtorDeviceUI: lazyRoute<BleObjData3>("/pjtorDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device8_pjtor_ui_page"), (m) => m.Device8PjtorUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  soundDeviceUI: lazyRoute<BleObjData3>("/soundDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device9_sound_ui_page"), (m) => m.Device9SoundUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lightDeviceUI: lazyRoute<BleObjData3>("/lightDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device10_light_ui_page"), (m) => m.Device10LightUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  irobotDeviceUI: lazyRoute<BleObjData3>("/irobotDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device12_irobot_ui_page"), (m) => m.Device12IrobotUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  cleanDeviceUI: lazyRoute<BleObjData3>("/cleanDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device13_clean_ui_page"), (m) => m.Device13CleanUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  dysonDeviceUI: lazyRoute<BleObjData3>("/dysonDeviceUI", () =>
    screen(import("../modules/components/control/tv_device/device14_dyson_tbox_ui_page"), (m) => m.Device14DysonTboxUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  addwifidevice: lazyRoute<WifiDeviceArgs>("/addwifidevice", () =>
    screen(import("../modules/components/device/add_wifi_device/add_wifi_device_page"), (m) => m.AddWifiDevicePage, import("../modules/components/device/add_wifi_device/add_wifi_device_binding"), (m) => m.AddWifiDeviceBinding),
  ),
  editdevice: lazyRoute<BleObjData3>("/editdevice", () =>
    screen(import("../modules/components/device/edit_device/edit_device_page"), (m) => m.EditDevicePage, import("../modules/components/device/edit_device/edit_device_binding"), (m) => m.EditDeviceBinding),
  ),
  addsubdevice: lazyRoute<AddSubDeviceArgs>("/addsubdevice", () =>
    screen(import("../modules/components/device/add_sub_device/add_sub_device_page"), (m) => m.AddSubDevicePage, import("../modules/components/device/add_sub_device/add_sub_device_binding"), (m) => m.AddSubDeviceBinding),
  ),
  subdevicelist: lazyRoute<void>("/subdevicelist", () =>
    screen(import("../modules/components/device/sub_device_list/sub_device_list_page"), (m) => m.SubDeviceListPage, import("../modules/components/device/sub_device_list/sub_device_list_binding"), (m) => m.SubDeviceListBinding),
  ),
  irdeviceadd: lazyRoute<BleObjData3>("/irdeviceadd", () =>
    screen(import("../modules/components/device/ir_device_add/ir_device_add_page"), (m) => m.IrDeviceAddPage, import("../modules/components/device/ir_device_add/ir_device_add_binding"), (m) => m.IrDeviceAddBinding),
  ),
  irdevicebrand: lazyRoute<IrDeviceBrandArgs>("/irdevicebrand", () =>
    screen(import("../modules/components/device/ir_device_brand/ir_device_brand_page"), (m) => m.IrDeviceBrandPage, import("../modules/components/device/ir_device_brand/ir_device_brand_binding"), (m) => m.IrDeviceBrandBinding),
  ),
  irdevicescelect: lazyRoute<IrDeviceScelectArgs>("/irdevicescelect", () =>
    screen(import("../modules/components/device/ir_device_scelect/ir_device_scelect_page"), (m) => m.IrDeviceScelectPage, import("../modules/components/device/ir_device_scelect/ir_device_scelect_binding"), (m) => m.IrDeviceScelectBinding),
  ),
  blegateway: lazyRoute<NodeArgs>("/blegateway", () =>
    screen(import("../modules/blemesh/ble_gateway/ble_gateway_page"), (m) => m.BleGatewayPage, import("../modules/blemesh/ble_gateway/ble_gateway_binding"), (m) => m.BleGatewayBinding),
  ),
  blemeshlist: lazyRoute<void>("/blemeshlist", () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_mesh_list_page"), (m) => m.BleMeshListPage, import("../modules/blemesh/ble_mesh_list/ble_mesh_list_binding"), (m) => m.BleMeshListBinding),
  ),
  bleswitch: lazyRoute<NodeArgs>("/bleswitch", () =>
    screen(import("../modules/blemesh/ble_switch/ble_switch_page"), (m) => m.BleSwitchPage, import("../modules/blemesh/ble_switch/ble_switch_binding"), (m) => m.BleSwitchBinding),
  ),
  blebody: lazyRoute<NodeArgs>("/blebody", () =>
    screen(import("../modules/blemesh/ble_body/ble_body_page"), (m) => m.BleBodyPage, import("../modules/blemesh/ble_body/ble_body_binding"), (m) => m.BleBodyBinding),
  ),
  bleirext: lazyRoute<NodeArgs>("/bleirext", () =>
    screen(import("../modules/blemesh/ble_irext/ble_irext_page"), (m) => m.BleIrextPage, import("../modules/blemesh/ble_irext/ble_irext_binding"), (m) => m.BleIrextBinding),
  ),
  blewificonfig: lazyRoute<NodeArgs>("/blewificonfig", () =>
    screen(import("../modules/blemesh/ble_wifi_config/ble_wifi_config_page"), (m) => m.BleWifiConfigPage, import("../modules/blemesh/ble_wifi_config/ble_wifi_config_binding"), (m) => m.BleWifiConfigBinding),
  ),
  switchdialog: lazyRoute<SwitchDialogArgs>("/switchdialog", () =>
    screen(import("../modules/blemesh/widget/switch_dialog/switch_dialog_page"), (m) => m.SwitchDialogPage, import("../modules/blemesh/widget/switch_dialog/switch_dialog_binding"), (m) => m.SwitchDialogBinding),
  ),
  blescanner: lazyRoute<void>("/blescanner", () =>
    screen(import("../modules/blemesh/ble_scanner/ble_scanner_page"), (m) => m.BleScannerPage, import("../modules/blemesh/ble_scanner/ble_scanner_binding"), (m) => m.BleScannerBinding),
  ),
  bleSetName: lazyRoute<void>("/ble_set_name", () =>
    screen(import("../modules/blemesh/ble_set_name/ble_set_name_page"), (m) => m.BleSetNamePage, import("../modules/blemesh/ble_set_name/ble_set_name_binding"), (m) => m.BleSetNameBinding),
  ),
  blemanagerlist: lazyRoute<void>("/blemanagerlist", () =>
    screen(import("../modules/blemesh/ble_manager_list/ble_manager_list_page"), (m) => m.BleManagerListPage, import("../modules/blemesh/ble_manager_list/ble_manager_list_binding"), (m) => m.BleManagerListBinding),
  ),
  codeLoginStepOne: lazyRoute<void>("/code-login-step-one", () =>
    screen(import("../modules/pass/code_login_step_one/code_login_step_one_view"), (m) => m.CodeLoginStepOneView, import("../modules/pass/code_login_step_one/code_login_step_one_binding"), (m) => m.CodeLoginStepOneBinding),
  ),
  codeLoginStepTwo: lazyRoute<CodeLoginArgs>("/code-login-step-two", () =>
    screen(import("../modules/pass/code_login_step_two/code_login_step_two_view"), (m) => m.CodeLoginStepTwoView, import("../modules/pass/code_login_step_two/code_login_step_two_binding"), (m) => m.CodeLoginStepTwoBinding),
  ),
  passLogin: route<void>("/pass-login", () => createElement(PassLoginView), deferred(() => new PassLoginBinding())),
  registerStepOne: lazyRoute<void>("/register-step-one", () =>
    screen(import("../modules/pass/register_step_one/register_step_one_view"), (m) => m.RegisterStepOneView, import("../modules/pass/register_step_one/register_step_one_binding"), (m) => m.RegisterStepOneBinding),
  ),
  registerStepTwo: lazyRoute<SmsCodeArgs>("/register-step-two", () =>
    screen(import("../modules/pass/register_step_two/register_step_two_view"), (m) => m.RegisterStepTwoView, import("../modules/pass/register_step_two/register_step_two_binding"), (m) => m.RegisterStepTwoBinding),
  ),
  registerStepThree: lazyRoute<SmsFinishArgs>("/register-step-three", () =>
    screen(import("../modules/pass/register_step_three/register_step_three_view"), (m) => m.RegisterStepThreeView, import("../modules/pass/register_step_three/register_step_three_binding"), (m) => m.RegisterStepThreeBinding),
  ),
  editPassword: lazyRoute<void>("/edit-password", () =>
    screen(import("../modules/pass/edit_password/edit_password_view"), (m) => m.EditPasswordView, import("../modules/pass/edit_password/edit_password_binding"), (m) => m.EditPasswordBinding),
  ),
  findPasswordOne: lazyRoute<void>("/find-password-one", () =>
    screen(import("../modules/pass/find_password_one/find_password_one_view"), (m) => m.FindPasswordOneView, import("../modules/pass/find_password_one/find_password_one_binding"), (m) => m.FindPasswordOneBinding),
  ),
  findPasswordTwo: lazyRoute<SmsCodeArgs>("/find-password-two", () =>
    screen(import("../modules/pass/find_password_two/find_password_two_view"), (m) => m.FindPasswordTwoView, import("../modules/pass/find_password_two/find_password_two_binding"), (m) => m.FindPasswordTwoBinding),
  ),
  findPasswordThree: lazyRoute<SmsFinishArgs>("/find-password-three", () =>
    screen(import("../modules/pass/find_password_three/find_password_three_view"), (m) => m.FindPasswordThreeView, import("../modules/pass/find_password_three/find_password_three_binding"), (m) => m.FindPasswordThreeBinding),
  ),
  addRoom: lazyRoute<void>("/add_room", () =>
    screen(import("../modules/room/add_room/add_room_page"), (m) => m.AddRoomPage, import("../modules/room/add_room/add_room_binding"), (m) => m.AddRoomBinding),
  ),
  editRoom: lazyRoute<RoomMeshDb>("/edit_room", () =>
    screen(import("../modules/room/edit_room/edit_room_page"), (m) => m.EditRoomPage, import("../modules/room/edit_room/edit_room_binding"), (m) => m.EditRoomBinding),
  ),
  bleSetIr: lazyRoute<void>("/ble_set_ir", () =>
    screen(import("../modules/blemesh/ble_set_irext/ble_set_irext_page"), (m) => m.BleSetIrextPage, import("../modules/blemesh/ble_set_irext/ble_set_irext_binding"), (m) => m.BleSetIrextBinding),
  ),
  bleSetLight: lazyRoute<void>("/ble_set_light", () =>
    screen(import("../modules/blemesh/ble_set_light/ble_set_light_page"), (m) => m.BleSetLightPage, import("../modules/blemesh/ble_set_light/ble_set_light_binding"), (m) => m.BleSetLightBinding),
  ),
  bleService: lazyRoute<void>("/ble_service", () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_service/ble_service_page"), (m) => m.BleServicePage, import("../modules/blemesh/ble_mesh_list/ble_service/ble_service_binding"), (m) => m.BleServiceBinding),
  ),
  bleSetVoice: lazyRoute<void>("/ble_set_voice", () =>
    screen(import("../modules/blemesh/ble_set_voice/ble_set_voice_page"), (m) => m.BleSetVoicePage, import("../modules/blemesh/ble_set_voice/ble_set_voice_binding"), (m) => m.BleSetVoiceBinding),
  ),
  bleSetDueros: lazyRoute<void>("/ble_set_dueros", () =>
    screen(import("../modules/blemesh/ble_set_dueros/ble_set_dueros_page"), (m) => m.BleSetDuerosPage, import("../modules/blemesh/ble_set_dueros/ble_set_dueros_binding"), (m) => m.BleSetDuerosBinding),
  ),
  bleConfList: lazyRoute<void>("/ble_conf_list", () =>
    screen(import("../modules/blemesh/ble_conf_sample/ble_conf_sample_page"), (m) => m.BleConfSamplePage, import("../modules/blemesh/ble_conf_sample/ble_conf_sample_binding"), (m) => m.BleConfSampleBinding),
  ),
  projectList: lazyRoute<void>("/project_list", () =>
    screen(import("../modules/user/project_list/list_project_page"), (m) => m.ListProjectPage, import("../modules/user/project_list/list_project_binding"), (m) => m.ListProjectBinding),
  ),
  projectAdd: lazyRoute<void>("/project_add", () =>
    screen(import("../modules/user/project_add/add_project_page"), (m) => m.AddProjectPage, import("../modules/user/project_add/add_project_binding"), (m) => m.AddProjectBinding),
  ),
  userList: lazyRoute<void>("/user_list", () =>
    screen(import("../modules/user/user_list/list_user_page"), (m) => m.ListUserPage, import("../modules/user/user_list/list_user_binding"), (m) => m.ListUserBinding),
  ),
  userAdd: lazyRoute<void>("/user_add", () =>
    screen(import("../modules/user/user_add/add_user_page"), (m) => m.AddUserPage, import("../modules/user/user_add/add_user_binding"), (m) => m.AddUserBinding),
  ),
  userAgree: lazyRoute<void>("/user_agree", () =>
    screen(import("../modules/user/user_agree/user_agree_page"), (m) => m.UserAgreePage, import("../modules/user/user_agree/user_agree_binding"), (m) => m.UserAgreeBinding),
  ),
  userPrivacy: lazyRoute<void>("/user_privacy", () =>
    screen(import("../modules/user/user_privacy/privacy_page"), (m) => m.PrivacyPage, import("../modules/user/user_privacy/privacy_binding"), (m) => m.PrivacyBinding),
  ),
  userHelp: lazyRoute<void>("/user_help", () =>
    screen(import("../modules/user/user_help/user_help_page"), (m) => m.UserHelpPage, import("../modules/user/user_help/user_help_binding"), (m) => m.UserHelpBinding),
  ),
  bleScene: lazyRoute<void>("/ble_scene", () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_scene/ble_scene_page"), (m) => m.BleScenePage, import("../modules/blemesh/ble_mesh_list/ble_scene/ble_scene_binding"), (m) => m.BleSceneBinding),
  ),
  bleCurtain: lazyRoute<void>("/ble_curtain", () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_curtain/ble_curtain_page"), (m) => m.BleCurtainPage, import("../modules/blemesh/ble_mesh_list/ble_curtain/ble_curtain_binding"), (m) => m.BleCurtainBinding),
  ),
  bleDual: lazyRoute<void>("/ble_dual", () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_dual/ble_dual_page"), (m) => m.BleDualPage, import("../modules/blemesh/ble_mesh_list/ble_dual/ble_dual_binding"), (m) => m.BleDualBinding),
  ),
  bleCard: lazyRoute<void>("/ble_card", () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_card_power/ble_card_power_page"), (m) => m.BleCardPowerPage, import("../modules/blemesh/ble_mesh_list/ble_card_power/ble_card_power_binding"), (m) => m.BleCardPowerBinding),
  ),
  bleSid: lazyRoute<BleSidArgs>("/ble_sid", () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_sid/ble_sid_page"), (m) => m.BleSidPage, import("../modules/blemesh/ble_mesh_list/ble_sid/ble_sid_binding"), (m) => m.BleSidBinding),
  ),
  virtualDevice: lazyRoute<void>("/virtual_device", () =>
    screen(import("../modules/blemesh/ble_mesh_list/virtual_device/virtual_device_page"), (m) => m.VirtualDevicePage, import("../modules/blemesh/ble_mesh_list/virtual_device/virtual_device_binding"), (m) => m.VirtualDeviceBinding),
  ),
  manageSettings: lazyRoute<void>("/manage_settings", () =>
    screen(import("../modules/blemesh/ble_mesh_list/manage_settings/manage_settings_page"), (m) => m.ManageSettingsPage, import("../modules/blemesh/ble_mesh_list/manage_settings/manage_settings_binding"), (m) => m.ManageSettingsBinding),
  ),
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
  connectivity: lazyPage(() =>
    screen(import("../modules/components/esptouch/connectivity_page"), (m) => m.ConnectivityPage, import("../modules/components/esptouch/connectivity_binding"), (m) => m.ConnectivityBinding),
  ),
  taskRoute: lazyPage<TaskRouteArgs>(() =>
    screen(import("../modules/components/esptouch/task_route_page"), (m) => m.TaskRoute, import("../modules/components/esptouch/task_route_binding"), (m) => m.TaskRouteBinding),
  ),
  /** The user centre's settings page, handed the user centre's controller. */
  about: lazyPage<UserController>(async () => {
    const { AboutPage } = await import("../modules/user/about_view");
    return { page: () => createElement(AboutPage) };
  }),
} as const;

export class AppPages {
  static readonly INITIAL = Routes.welcome;

  /** The table, in its order. */
  static readonly routes: readonly RouteDef<never>[] = Object.values(Routes) as readonly RouteDef<never>[];

  /** The route of a name that a lookup table holds (the remote screens by appliance kind). */
  static named(name: string): RouteDef<unknown> | undefined {
    return AppPages.routes.find((r) => r.name === name) as RouteDef<unknown> | undefined;
  }
}
