// The table of loaders: the code of every named route and of the pages pushed without a name.
// Every screen but the first two is loaded with its route, so the first page fetches only the
// shell, the consent screen and the sign-in; the rest comes when it is first opened (or in idle
// time after the start). Only the shell imports this table; screens name routes through
// route_names.ts.
import { createElement, type ComponentType } from "react";
import { lazyPage, lazyRoute, route, type Bindings, type LoadedRoute, type PageDef, type RouteDef } from "../../platform/navigation";
import { Pages, Routes } from "./route_names";
import { WelcomeView } from "../modules/welcome/welcome_view";
import { WelcomeBinding } from "../modules/welcome/welcome_binding";
import { PassLoginView } from "../modules/pass/pass_login/pass_login_view";
import { PassLoginBinding } from "../modules/pass/pass_login/pass_login_binding";

/** A page module and a binding module, loaded together. */
async function screen<P, B>(page: Promise<P>, pageOf: (m: P) => ComponentType, binding: Promise<B>, bindingOf: (m: B) => new () => Bindings): Promise<LoadedRoute> {
  // Both imports are already under way when this function is entered, because a caller's import()
  // arguments are evaluated before the call; waiting for them together costs the time of the
  // slower one, not the sum. If either fails, the returned promise is rejected and no half-built
  // route comes out, neither a page without its binding nor a binding without its page. The twelve
  // remote screens name the same binding module, which the module loader evaluates only once, so a
  // later remote screen only has its page left to fetch.
  const [p, b] = await Promise.all([page, binding]);
  // The export is picked by a function and not by a string, so the compiler knows the module's
  // type from the import and rejects a misspelt or renamed export. The function can only run here,
  // after the module has arrived. The component is taken once per load and kept, so the elements
  // made from it later share one type; React keeps or discards a mounted page's state by comparing
  // that type.
  const Page = pageOf(p);
  // This takes the class, not an instance. The parameter type asks for a constructor without
  // arguments, so a binding cannot be given anything about its route at this point. A binding that
  // needs such data has to get it in another way, or its route needs a loader of its own in place
  // of this helper.
  const Binding = bindingOf(b);
  // The page is a function, so each call makes a new element while the component behind it stays
  // the same. The element gets no props: an argument handed over on navigation does not reach the
  // page this way. The binding is created once per load and then belongs to this loaded route, so
  // state kept in its fields would be shared by all openings of the route. Routes that use the
  // same binding class, such as the remote screens, still get an instance each.
  return { page: () => createElement(Page), binding: new Binding() };
}

/**
 * Each import() has to stay inside its arrow function: the arrow delays the download until the
 * loader is called, while an import() outside it would start as soon as this table is built. The
 * paths are written out as literals so that a bundler can find them and split the code. Two
 * entries use route() with statically imported modules, welcome and passLogin; the other 64 are
 * lazy. The list type uses never as its argument type so that routes with different arguments fit
 * into one array. A new entry also needs its definition in Routes and a row in the test's table,
 * at the same position.
 */
const ROUTES: readonly RouteDef<never>[] = [
  lazyRoute(Routes.home, () =>
    screen(import("../modules/components/home/home_view"), (m) => m.HomeView, import("../modules/components/home/home_binding"), (m) => m.HomeBinding),
  ),
  lazyRoute(Routes.tabs, () =>
    screen(import("../modules/tabs/tabs_view"), (m) => m.TabsView, import("../modules/tabs/tabs_binding"), (m) => m.TabsBinding),
  ),
  lazyRoute(Routes.user, () =>
    screen(import("../modules/user/user_view"), (m) => m.UserView, import("../modules/user/user_binding"), (m) => m.UserBinding),
  ),
  route(Routes.welcome, () => createElement(WelcomeView), new WelcomeBinding()),
  lazyRoute(Routes.acDeviceUI, () =>
    screen(import("../modules/components/control/ac_device_ui/ac_device_ui_page"), (m) => m.AcDeviceUiPage, import("../modules/components/control/ac_device_ui/ac_device_ui_binding"), (m) => m.AcDeviceUiBinding),
  ),
  lazyRoute(Routes.tvDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/tv_device2_ui_page"), (m) => m.TvDevice2UiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.tboxDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device3_tbox_ui_page"), (m) => m.Device3TboxUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.netboxDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device4_netbox_ui_page"), (m) => m.Device4NetboxUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.iptvDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device5_iptv_ui_page"), (m) => m.Device5IptvUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.dvdDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device6_dvd_ui_page"), (m) => m.Device6DvdUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.fanDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device7_fan_ui_page"), (m) => m.Device7FanUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.pjtorDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device8_pjtor_ui_page"), (m) => m.Device8PjtorUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.soundDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device9_sound_ui_page"), (m) => m.Device9SoundUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.lightDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device10_light_ui_page"), (m) => m.Device10LightUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.irobotDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device12_irobot_ui_page"), (m) => m.Device12IrobotUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.cleanDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device13_clean_ui_page"), (m) => m.Device13CleanUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.dysonDeviceUI, () =>
    screen(import("../modules/components/control/tv_device/device14_dyson_tbox_ui_page"), (m) => m.Device14DysonTboxUiPage, import("../modules/components/control/tv_device/tv_device_all_binding"), (m) => m.TvDeviceAllBinding),
  ),
  lazyRoute(Routes.addwifidevice, () =>
    screen(import("../modules/components/device/add_wifi_device/add_wifi_device_page"), (m) => m.AddWifiDevicePage, import("../modules/components/device/add_wifi_device/add_wifi_device_binding"), (m) => m.AddWifiDeviceBinding),
  ),
  lazyRoute(Routes.editdevice, () =>
    screen(import("../modules/components/device/edit_device/edit_device_page"), (m) => m.EditDevicePage, import("../modules/components/device/edit_device/edit_device_binding"), (m) => m.EditDeviceBinding),
  ),
  lazyRoute(Routes.addsubdevice, () =>
    screen(import("../modules/components/device/add_sub_device/add_sub_device_page"), (m) => m.AddSubDevicePage, import("../modules/components/device/add_sub_device/add_sub_device_binding"), (m) => m.AddSubDeviceBinding),
  ),
  lazyRoute(Routes.subdevicelist, () =>
    screen(import("../modules/components/device/sub_device_list/sub_device_list_page"), (m) => m.SubDeviceListPage, import("../modules/components/device/sub_device_list/sub_device_list_binding"), (m) => m.SubDeviceListBinding),
  ),
  lazyRoute(Routes.irdeviceadd, () =>
    screen(import("../modules/components/device/ir_device_add/ir_device_add_page"), (m) => m.IrDeviceAddPage, import("../modules/components/device/ir_device_add/ir_device_add_binding"), (m) => m.IrDeviceAddBinding),
  ),
  lazyRoute(Routes.irdevicebrand, () =>
    screen(import("../modules/components/device/ir_device_brand/ir_device_brand_page"), (m) => m.IrDeviceBrandPage, import("../modules/components/device/ir_device_brand/ir_device_brand_binding"), (m) => m.IrDeviceBrandBinding),
  ),
  lazyRoute(Routes.irdevicescelect, () =>
    screen(import("../modules/components/device/ir_device_scelect/ir_device_scelect_page"), (m) => m.IrDeviceScelectPage, import("../modules/components/device/ir_device_scelect/ir_device_scelect_binding"), (m) => m.IrDeviceScelectBinding),
  ),
  lazyRoute(Routes.blegateway, () =>
    screen(import("../modules/blemesh/ble_gateway/ble_gateway_page"), (m) => m.BleGatewayPage, import("../modules/blemesh/ble_gateway/ble_gateway_binding"), (m) => m.BleGatewayBinding),
  ),
  lazyRoute(Routes.blemeshlist, () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_mesh_list_page"), (m) => m.BleMeshListPage, import("../modules/blemesh/ble_mesh_list/ble_mesh_list_binding"), (m) => m.BleMeshListBinding),
  ),
  lazyRoute(Routes.bleswitch, () =>
    screen(import("../modules/blemesh/ble_switch/ble_switch_page"), (m) => m.BleSwitchPage, import("../modules/blemesh/ble_switch/ble_switch_binding"), (m) => m.BleSwitchBinding),
  ),
  lazyRoute(Routes.blebody, () =>
    screen(import("../modules/blemesh/ble_body/ble_body_page"), (m) => m.BleBodyPage, import("../modules/blemesh/ble_body/ble_body_binding"), (m) => m.BleBodyBinding),
  ),
  lazyRoute(Routes.bleirext, () =>
    screen(import("../modules/blemesh/ble_irext/ble_irext_page"), (m) => m.BleIrextPage, import("../modules/blemesh/ble_irext/ble_irext_binding"), (m) => m.BleIrextBinding),
  ),
  lazyRoute(Routes.blewificonfig, () =>
    screen(import("../modules/blemesh/ble_wifi_config/ble_wifi_config_page"), (m) => m.BleWifiConfigPage, import("../modules/blemesh/ble_wifi_config/ble_wifi_config_binding"), (m) => m.BleWifiConfigBinding),
  ),
  lazyRoute(Routes.switchdialog, () =>
    screen(import("../modules/blemesh/widget/switch_dialog/switch_dialog_page"), (m) => m.SwitchDialogPage, import("../modules/blemesh/widget/switch_dialog/switch_dialog_binding"), (m) => m.SwitchDialogBinding),
  ),
  lazyRoute(Routes.blescanner, () =>
    screen(import("../modules/blemesh/ble_scanner/ble_scanner_page"), (m) => m.BleScannerPage, import("../modules/blemesh/ble_scanner/ble_scanner_binding"), (m) => m.BleScannerBinding),
  ),
  lazyRoute(Routes.bleSetName, () =>
    screen(import("../modules/blemesh/ble_set_name/ble_set_name_page"), (m) => m.BleSetNamePage, import("../modules/blemesh/ble_set_name/ble_set_name_binding"), (m) => m.BleSetNameBinding),
  ),
  lazyRoute(Routes.blemanagerlist, () =>
    screen(import("../modules/blemesh/ble_manager_list/ble_manager_list_page"), (m) => m.BleManagerListPage, import("../modules/blemesh/ble_manager_list/ble_manager_list_binding"), (m) => m.BleManagerListBinding),
  ),
  lazyRoute(Routes.codeLoginStepOne, () =>
    screen(import("../modules/pass/code_login_step_one/code_login_step_one_view"), (m) => m.CodeLoginStepOneView, import("../modules/pass/code_login_step_one/code_login_step_one_binding"), (m) => m.CodeLoginStepOneBinding),
  ),
  lazyRoute(Routes.codeLoginStepTwo, () =>
    screen(import("../modules/pass/code_login_step_two/code_login_step_two_view"), (m) => m.CodeLoginStepTwoView, import("../modules/pass/code_login_step_two/code_login_step_two_binding"), (m) => m.CodeLoginStepTwoBinding),
  ),
  route(Routes.passLogin, () => createElement(PassLoginView), new PassLoginBinding()),
  lazyRoute(Routes.registerStepOne, () =>
    screen(import("../modules/pass/register_step_one/register_step_one_view"), (m) => m.RegisterStepOneView, import("../modules/pass/register_step_one/register_step_one_binding"), (m) => m.RegisterStepOneBinding),
  ),
  lazyRoute(Routes.registerStepTwo, () =>
    screen(import("../modules/pass/register_step_two/register_step_two_view"), (m) => m.RegisterStepTwoView, import("../modules/pass/register_step_two/register_step_two_binding"), (m) => m.RegisterStepTwoBinding),
  ),
  lazyRoute(Routes.registerStepThree, () =>
    screen(import("../modules/pass/register_step_three/register_step_three_view"), (m) => m.RegisterStepThreeView, import("../modules/pass/register_step_three/register_step_three_binding"), (m) => m.RegisterStepThreeBinding),
  ),
  lazyRoute(Routes.editPassword, () =>
    screen(import("../modules/pass/edit_password/edit_password_view"), (m) => m.EditPasswordView, import("../modules/pass/edit_password/edit_password_binding"), (m) => m.EditPasswordBinding),
  ),
  lazyRoute(Routes.findPasswordOne, () =>
    screen(import("../modules/pass/find_password_one/find_password_one_view"), (m) => m.FindPasswordOneView, import("../modules/pass/find_password_one/find_password_one_binding"), (m) => m.FindPasswordOneBinding),
  ),
  lazyRoute(Routes.findPasswordTwo, () =>
    screen(import("../modules/pass/find_password_two/find_password_two_view"), (m) => m.FindPasswordTwoView, import("../modules/pass/find_password_two/find_password_two_binding"), (m) => m.FindPasswordTwoBinding),
  ),
  lazyRoute(Routes.findPasswordThree, () =>
    screen(import("../modules/pass/find_password_three/find_password_three_view"), (m) => m.FindPasswordThreeView, import("../modules/pass/find_password_three/find_password_three_binding"), (m) => m.FindPasswordThreeBinding),
  ),
  lazyRoute(Routes.addRoom, () =>
    screen(import("../modules/room/add_room/add_room_page"), (m) => m.AddRoomPage, import("../modules/room/add_room/add_room_binding"), (m) => m.AddRoomBinding),
  ),
  lazyRoute(Routes.editRoom, () =>
    screen(import("../modules/room/edit_room/edit_room_page"), (m) => m.EditRoomPage, import("../modules/room/edit_room/edit_room_binding"), (m) => m.EditRoomBinding),
  ),
  lazyRoute(Routes.bleSetIr, () =>
    screen(import("../modules/blemesh/ble_set_irext/ble_set_irext_page"), (m) => m.BleSetIrextPage, import("../modules/blemesh/ble_set_irext/ble_set_irext_binding"), (m) => m.BleSetIrextBinding),
  ),
  lazyRoute(Routes.bleSetLight, () =>
    screen(import("../modules/blemesh/ble_set_light/ble_set_light_page"), (m) => m.BleSetLightPage, import("../modules/blemesh/ble_set_light/ble_set_light_binding"), (m) => m.BleSetLightBinding),
  ),
  lazyRoute(Routes.bleService, () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_service/ble_service_page"), (m) => m.BleServicePage, import("../modules/blemesh/ble_mesh_list/ble_service/ble_service_binding"), (m) => m.BleServiceBinding),
  ),
  lazyRoute(Routes.bleSetVoice, () =>
    screen(import("../modules/blemesh/ble_set_voice/ble_set_voice_page"), (m) => m.BleSetVoicePage, import("../modules/blemesh/ble_set_voice/ble_set_voice_binding"), (m) => m.BleSetVoiceBinding),
  ),
  lazyRoute(Routes.bleSetDueros, () =>
    screen(import("../modules/blemesh/ble_set_dueros/ble_set_dueros_page"), (m) => m.BleSetDuerosPage, import("../modules/blemesh/ble_set_dueros/ble_set_dueros_binding"), (m) => m.BleSetDuerosBinding),
  ),
  lazyRoute(Routes.bleConfList, () =>
    screen(import("../modules/blemesh/ble_conf_sample/ble_conf_sample_page"), (m) => m.BleConfSamplePage, import("../modules/blemesh/ble_conf_sample/ble_conf_sample_binding"), (m) => m.BleConfSampleBinding),
  ),
  lazyRoute(Routes.projectList, () =>
    screen(import("../modules/user/project_list/list_project_page"), (m) => m.ListProjectPage, import("../modules/user/project_list/list_project_binding"), (m) => m.ListProjectBinding),
  ),
  lazyRoute(Routes.projectAdd, () =>
    screen(import("../modules/user/project_add/add_project_page"), (m) => m.AddProjectPage, import("../modules/user/project_add/add_project_binding"), (m) => m.AddProjectBinding),
  ),
  lazyRoute(Routes.userList, () =>
    screen(import("../modules/user/user_list/list_user_page"), (m) => m.ListUserPage, import("../modules/user/user_list/list_user_binding"), (m) => m.ListUserBinding),
  ),
  lazyRoute(Routes.userAdd, () =>
    screen(import("../modules/user/user_add/add_user_page"), (m) => m.AddUserPage, import("../modules/user/user_add/add_user_binding"), (m) => m.AddUserBinding),
  ),
  lazyRoute(Routes.userAgree, () =>
    screen(import("../modules/user/user_agree/user_agree_page"), (m) => m.UserAgreePage, import("../modules/user/user_agree/user_agree_binding"), (m) => m.UserAgreeBinding),
  ),
  lazyRoute(Routes.userPrivacy, () =>
    screen(import("../modules/user/user_privacy/privacy_page"), (m) => m.PrivacyPage, import("../modules/user/user_privacy/privacy_binding"), (m) => m.PrivacyBinding),
  ),
  lazyRoute(Routes.userHelp, () =>
    screen(import("../modules/user/user_help/user_help_page"), (m) => m.UserHelpPage, import("../modules/user/user_help/user_help_binding"), (m) => m.UserHelpBinding),
  ),
  lazyRoute(Routes.bleScene, () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_scene/ble_scene_page"), (m) => m.BleScenePage, import("../modules/blemesh/ble_mesh_list/ble_scene/ble_scene_binding"), (m) => m.BleSceneBinding),
  ),
  lazyRoute(Routes.bleCurtain, () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_curtain/ble_curtain_page"), (m) => m.BleCurtainPage, import("../modules/blemesh/ble_mesh_list/ble_curtain/ble_curtain_binding"), (m) => m.BleCurtainBinding),
  ),
  lazyRoute(Routes.bleDual, () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_dual/ble_dual_page"), (m) => m.BleDualPage, import("../modules/blemesh/ble_mesh_list/ble_dual/ble_dual_binding"), (m) => m.BleDualBinding),
  ),
  lazyRoute(Routes.bleCard, () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_card_power/ble_card_power_page"), (m) => m.BleCardPowerPage, import("../modules/blemesh/ble_mesh_list/ble_card_power/ble_card_power_binding"), (m) => m.BleCardPowerBinding),
  ),
  lazyRoute(Routes.bleSid, () =>
    screen(import("../modules/blemesh/ble_mesh_list/ble_sid/ble_sid_page"), (m) => m.BleSidPage, import("../modules/blemesh/ble_mesh_list/ble_sid/ble_sid_binding"), (m) => m.BleSidBinding),
  ),
  lazyRoute(Routes.virtualDevice, () =>
    screen(import("../modules/blemesh/ble_mesh_list/virtual_device/virtual_device_page"), (m) => m.VirtualDevicePage, import("../modules/blemesh/ble_mesh_list/virtual_device/virtual_device_binding"), (m) => m.VirtualDeviceBinding),
  ),
  lazyRoute(Routes.manageSettings, () =>
    screen(import("../modules/blemesh/ble_mesh_list/manage_settings/manage_settings_page"), (m) => m.ManageSettingsPage, import("../modules/blemesh/ble_mesh_list/manage_settings/manage_settings_binding"), (m) => m.ManageSettingsBinding),
  ),
];

/**
 * These entries are keyed by the definitions in Pages and kept apart from ROUTES. AppPages.named
 * searches only the routes, so a page listed here cannot be opened by a name from a lookup table,
 * and it does not count towards the 66 routes the test expects. The same rule about keeping
 * import() inside the arrow function applies. The first two entries have a binding and go through
 * screen(); the last one has none and builds its result itself.
 */
const PAGES: readonly PageDef<never>[] = [
  lazyPage(Pages.connectivity, () =>
    screen(import("../modules/components/esptouch/connectivity_page"), (m) => m.ConnectivityPage, import("../modules/components/esptouch/connectivity_binding"), (m) => m.ConnectivityBinding),
  ),
  lazyPage(Pages.taskRoute, () =>
    screen(import("../modules/components/esptouch/task_route_page"), (m) => m.TaskRoute, import("../modules/components/esptouch/task_route_binding"), (m) => m.TaskRouteBinding),
  ),
  lazyPage(Pages.about, async () => {
    // screen() requires a binding module as well as a page module, so it does not fit a page that
    // has only a component. The import is awaited directly instead; if it fails, the promise of
    // this loader is rejected, just as with screen(). A second call would get the already
    // evaluated module from the module loader and thus the same component.
    const { AboutPage } = await import("../modules/user/about_view");
    // The binding is left out of the result, so opening this page through its entry registers no
    // controller. Should the page come to need one, add a binding module and change the entry to
    // the screen() form, because a lookup in the registry would otherwise depend on some other
    // route having registered that controller. As in screen(), the page is a function that creates
    // a new element at each call from one and the same component.
    return { page: () => createElement(AboutPage) };
  }),
];

/**
 * A static view of the two tables, with no instances and no state that changes. The static fields
 * are filled when the class itself is evaluated, so ROUTES and PAGES have to stand above it: they
 * are constants, and reading them before their declaration has run throws a ReferenceError. The
 * arrays are readonly only for the compiler. They are passed on by reference and not copied, so a
 * change forced onto one of them would be seen by all its users.
 */
export class AppPages {
  /**
   * The start route is the definition object from Routes and not its name, so it can be compared
   * by identity with the entries of the table, as the route test does with the welcome route. Its
   * entry is one of the two that are not lazy, so the first screen can be drawn without waiting
   * for a further download. A lazy route put here instead would make the start depend on an
   * import.
   */
  static readonly INITIAL = Routes.welcome;

  /** The table, in its order. */
  static readonly routes: readonly RouteDef<never>[] = ROUTES;

  /** The pages pushed without a name, with their code. */
  static readonly pages: readonly PageDef<never>[] = PAGES;

  /** The route of a name that a lookup table holds (the remote screens by appliance kind). */
  static named(name: string): RouteDef<unknown> | undefined {
    // Scans the table from the front for an exact, case-sensitive match. "/dysonDeviceUI" gives
    // the very object Routes.dysonDeviceUI, while "/nowhere" gives undefined, which the caller has
    // to handle. The names are unique, as the test checks, so the first match is also the only
    // one; the scan covers at most 66 entries, so no index is kept. The cast gives up the argument
    // type: a route found by name accepts any argument, and the compiler no longer checks that it
    // is the one the page expects.
    return AppPages.routes.find((r) => r.name === name) as RouteDef<unknown> | undefined;
  }
}
