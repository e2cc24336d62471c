// @vitest-environment jsdom
// Every route of the table, opened in the app's own frame layer with its real binding and page.
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { navigation } from "../../platform/navigation";
import { OverlayHost } from "../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../platform/preferences";
import { registry, type Key } from "../../platform/registry";
import { RouterView } from "../../platform/router_view";
import { bindApp } from "../app_shell";
import { BleBodyLogic } from "../modules/blemesh/ble_body/ble_body_logic";
import { BleBodyPage } from "../modules/blemesh/ble_body/ble_body_page";
import { BleConfSampleLogic } from "../modules/blemesh/ble_conf_sample/ble_conf_sample_logic";
import { BleConfSamplePage } from "../modules/blemesh/ble_conf_sample/ble_conf_sample_page";
import { BleGatewayLogic } from "../modules/blemesh/ble_gateway/ble_gateway_logic";
import { BleGatewayPage } from "../modules/blemesh/ble_gateway/ble_gateway_page";
import { BleIrextLogic } from "../modules/blemesh/ble_irext/ble_irext_logic";
import { BleIrextPage } from "../modules/blemesh/ble_irext/ble_irext_page";
import { BleManagerListLogic } from "../modules/blemesh/ble_manager_list/ble_manager_list_logic";
import { BleManagerListPage } from "../modules/blemesh/ble_manager_list/ble_manager_list_page";
import { BleCardPowerLogic } from "../modules/blemesh/ble_mesh_list/ble_card_power/ble_card_power_logic";
import { BleCardPowerPage } from "../modules/blemesh/ble_mesh_list/ble_card_power/ble_card_power_page";
import { BleCurtainLogic } from "../modules/blemesh/ble_mesh_list/ble_curtain/ble_curtain_logic";
import { BleCurtainPage } from "../modules/blemesh/ble_mesh_list/ble_curtain/ble_curtain_page";
import { BleDualLogic } from "../modules/blemesh/ble_mesh_list/ble_dual/ble_dual_logic";
import { BleDualPage } from "../modules/blemesh/ble_mesh_list/ble_dual/ble_dual_page";
import { BleMeshListLogic } from "../modules/blemesh/ble_mesh_list/ble_mesh_list_logic";
import { BleMeshListPage } from "../modules/blemesh/ble_mesh_list/ble_mesh_list_page";
import { BleSceneLogic } from "../modules/blemesh/ble_mesh_list/ble_scene/ble_scene_logic";
import { BleScenePage } from "../modules/blemesh/ble_mesh_list/ble_scene/ble_scene_page";
import { BleServiceLogic } from "../modules/blemesh/ble_mesh_list/ble_service/ble_service_logic";
import { BleServicePage } from "../modules/blemesh/ble_mesh_list/ble_service/ble_service_page";
import { BleSidLogic } from "../modules/blemesh/ble_mesh_list/ble_sid/ble_sid_logic";
import { BleSidPage } from "../modules/blemesh/ble_mesh_list/ble_sid/ble_sid_page";
import { ManageSettingsLogic } from "../modules/blemesh/ble_mesh_list/manage_settings/manage_settings_logic";
import { ManageSettingsPage } from "../modules/blemesh/ble_mesh_list/manage_settings/manage_settings_page";
import { VirtualDeviceLogic } from "../modules/blemesh/ble_mesh_list/virtual_device/virtual_device_logic";
import { VirtualDevicePage } from "../modules/blemesh/ble_mesh_list/virtual_device/virtual_device_page";
import { BleScannerLogic } from "../modules/blemesh/ble_scanner/ble_scanner_logic";
import { BleScannerPage } from "../modules/blemesh/ble_scanner/ble_scanner_page";
import { BleSetDuerosLogic } from "../modules/blemesh/ble_set_dueros/ble_set_dueros_logic";
import { BleSetDuerosPage } from "../modules/blemesh/ble_set_dueros/ble_set_dueros_page";
import { BleSetIrextLogic } from "../modules/blemesh/ble_set_irext/ble_set_irext_logic";
import { BleSetIrextPage } from "../modules/blemesh/ble_set_irext/ble_set_irext_page";
import { BleSetLightLogic } from "../modules/blemesh/ble_set_light/ble_set_light_logic";
import { BleSetLightPage } from "../modules/blemesh/ble_set_light/ble_set_light_page";
import { BleSetNameLogic } from "../modules/blemesh/ble_set_name/ble_set_name_logic";
import { BleSetNamePage } from "../modules/blemesh/ble_set_name/ble_set_name_page";
import { BleSetVoiceLogic } from "../modules/blemesh/ble_set_voice/ble_set_voice_logic";
import { BleSetVoicePage } from "../modules/blemesh/ble_set_voice/ble_set_voice_page";
import { BleSwitchLogic } from "../modules/blemesh/ble_switch/ble_switch_logic";
import { BleSwitchPage } from "../modules/blemesh/ble_switch/ble_switch_page";
import { BleWifiConfigLogic } from "../modules/blemesh/ble_wifi_config/ble_wifi_config_logic";
import { BleWifiConfigPage } from "../modules/blemesh/ble_wifi_config/ble_wifi_config_page";
import { SwitchDialogLogic } from "../modules/blemesh/widget/switch_dialog/switch_dialog_logic";
import { SwitchDialogPage } from "../modules/blemesh/widget/switch_dialog/switch_dialog_page";
import { AcDeviceUiLogic } from "../modules/components/control/ac_device_ui/ac_device_ui_logic";
import { AcDeviceUiPage } from "../modules/components/control/ac_device_ui/ac_device_ui_page";
import { Device10LightUiPage } from "../modules/components/control/tv_device/device10_light_ui_page";
import { Device12IrobotUiPage } from "../modules/components/control/tv_device/device12_irobot_ui_page";
import { Device13CleanUiPage } from "../modules/components/control/tv_device/device13_clean_ui_page";
import { Device14DysonTboxUiPage } from "../modules/components/control/tv_device/device14_dyson_tbox_ui_page";
import { Device3TboxUiPage } from "../modules/components/control/tv_device/device3_tbox_ui_page";
import { Device4NetboxUiPage } from "../modules/components/control/tv_device/device4_netbox_ui_page";
import { Device5IptvUiPage } from "../modules/components/control/tv_device/device5_iptv_ui_page";
import { Device6DvdUiPage } from "../modules/components/control/tv_device/device6_dvd_ui_page";
import { Device7FanUiPage } from "../modules/components/control/tv_device/device7_fan_ui_page";
import { Device8PjtorUiPage } from "../modules/components/control/tv_device/device8_pjtor_ui_page";
import { Device9SoundUiPage } from "../modules/components/control/tv_device/device9_sound_ui_page";
import { TvDevice2UiPage } from "../modules/components/control/tv_device/tv_device2_ui_page";
import { TvDeviceUiLogic } from "../modules/components/control/tv_device/tv_device_ui_logic";
import { AddSubDeviceLogic } from "../modules/components/device/add_sub_device/add_sub_device_logic";
import { AddSubDevicePage } from "../modules/components/device/add_sub_device/add_sub_device_page";
import { AddWifiDeviceLogic } from "../modules/components/device/add_wifi_device/add_wifi_device_logic";
import { AddWifiDevicePage } from "../modules/components/device/add_wifi_device/add_wifi_device_page";
import { EditDeviceLogic } from "../modules/components/device/edit_device/edit_device_logic";
import { EditDevicePage } from "../modules/components/device/edit_device/edit_device_page";
import { IrDeviceAddLogic } from "../modules/components/device/ir_device_add/ir_device_add_logic";
import { IrDeviceAddPage } from "../modules/components/device/ir_device_add/ir_device_add_page";
import { IrDeviceBrandLogic } from "../modules/components/device/ir_device_brand/ir_device_brand_logic";
import { IrDeviceBrandPage } from "../modules/components/device/ir_device_brand/ir_device_brand_page";
import { IrDeviceScelectLogic } from "../modules/components/device/ir_device_scelect/ir_device_scelect_logic";
import { IrDeviceScelectPage } from "../modules/components/device/ir_device_scelect/ir_device_scelect_page";
import { SubDeviceListLogic } from "../modules/components/device/sub_device_list/sub_device_list_logic";
import { SubDeviceListPage } from "../modules/components/device/sub_device_list/sub_device_list_page";
import { HomeController } from "../modules/components/home/home_controller";
import { HomeView } from "../modules/components/home/home_view";
import { CodeLoginStepOneController } from "../modules/pass/code_login_step_one/code_login_step_one_controller";
import { CodeLoginStepOneView } from "../modules/pass/code_login_step_one/code_login_step_one_view";
import { CodeLoginStepTwoController } from "../modules/pass/code_login_step_two/code_login_step_two_controller";
import { CodeLoginStepTwoView } from "../modules/pass/code_login_step_two/code_login_step_two_view";
import { EditPasswordController } from "../modules/pass/edit_password/edit_password_controller";
import { EditPasswordView } from "../modules/pass/edit_password/edit_password_view";
import { FindPasswordOneController } from "../modules/pass/find_password_one/find_password_one_controller";
import { FindPasswordOneView } from "../modules/pass/find_password_one/find_password_one_view";
import { FindPasswordThreeController } from "../modules/pass/find_password_three/find_password_three_controller";
import { FindPasswordThreeView } from "../modules/pass/find_password_three/find_password_three_view";
import { FindPasswordTwoController } from "../modules/pass/find_password_two/find_password_two_controller";
import { FindPasswordTwoView } from "../modules/pass/find_password_two/find_password_two_view";
import { PassLoginController } from "../modules/pass/pass_login/pass_login_controller";
import { PassLoginView } from "../modules/pass/pass_login/pass_login_view";
import { RegisterStepOneController } from "../modules/pass/register_step_one/register_step_one_controller";
import { RegisterStepOneView } from "../modules/pass/register_step_one/register_step_one_view";
import { RegisterStepThreeController } from "../modules/pass/register_step_three/register_step_three_controller";
import { RegisterStepThreeView } from "../modules/pass/register_step_three/register_step_three_view";
import { RegisterStepTwoController } from "../modules/pass/register_step_two/register_step_two_controller";
import { RegisterStepTwoView } from "../modules/pass/register_step_two/register_step_two_view";
import { AddRoomLogic } from "../modules/room/add_room/add_room_logic";
import { AddRoomPage } from "../modules/room/add_room/add_room_page";
import { EditRoomLogic } from "../modules/room/edit_room/edit_room_logic";
import { EditRoomPage } from "../modules/room/edit_room/edit_room_page";
import { RoomLogic } from "../modules/room/room_logic";
import { TabsController } from "../modules/tabs/tabs_controller";
import { TabsView } from "../modules/tabs/tabs_view";
import { AddProjectLogic } from "../modules/user/project_add/add_project_logic";
import { AddProjectPage } from "../modules/user/project_add/add_project_page";
import { ListProjectLogic } from "../modules/user/project_list/list_project_logic";
import { ListProjectPage } from "../modules/user/project_list/list_project_page";
import { AddUserLogic } from "../modules/user/user_add/add_user_logic";
import { AddUserPage } from "../modules/user/user_add/add_user_page";
import { UserAgreeLogic } from "../modules/user/user_agree/user_agree_logic";
import { UserAgreePage } from "../modules/user/user_agree/user_agree_page";
import { UserController } from "../modules/user/user_controller";
import { UserHelpLogic } from "../modules/user/user_help/user_help_logic";
import { UserHelpPage } from "../modules/user/user_help/user_help_page";
import { ListUserLogic } from "../modules/user/user_list/list_user_logic";
import { ListUserPage } from "../modules/user/user_list/list_user_page";
import { PrivacyLogic } from "../modules/user/user_privacy/privacy_logic";
import { PrivacyPage } from "../modules/user/user_privacy/privacy_page";
import { UserView } from "../modules/user/user_view";
import { WelcomeController } from "../modules/welcome/welcome_controller";
import { WelcomeView } from "../modules/welcome/welcome_view";
import { BleObjData3 } from "../models/ble_obj";
import { Routes } from "./route_names";
import { AppPages } from "./app_pages";

// Draws the app once for all the tests below, which then drive the one shared navigation stack.
// The order of the steps counts: stores, the app's bindings, the loaded code, the first route, and
// only then the drawing.
beforeAll(async () => {
  // Comes before bindApp, so that whatever the bindings and controllers read or write goes to
  // these fresh in-memory stores from the start.
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  bindApp();
  // The tests look for a page directly after a synchronous act and do not wait for an import, so
  // the code of the lazy routes has to be loaded before the first of them runs.
  await navigation.preload();
  // The void drops the returned promise, so the callback returns undefined and act stays
  // synchronous. Handing the promise to act would turn it into an asynchronous act that has to be
  // awaited. The same form is used for the other calls that open a route.
  act(() => void navigation.offAllNamed(Routes.welcome));
  render(
    <>
      <RouterView />
      <OverlayHost />
    </>,
  );
});

// The tree is unmounted first, while the preference stores are still in place for anything that
// runs as the pages go away.
afterAll(() => {
  cleanup();
  setPreferenceStores(null);
});

/**
 * Waits 320 ms of real time inside act, so that state changes made by timers in the meantime reach
 * the drawn tree before the next check. The tests call it after leaving a route and before asking
 * whether its controller is gone, so a longer closing time in the navigation would need a longer
 * wait here.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 320)));
/** Drawing all 66 pages takes seconds of work; a loaded machine stretches that past the usual limit. */
const ALL_ROUTES_MS = 60000;

// The tests share one stack and one registry. Each test that navigates goes back to the welcome
// route and settles before it ends, so the next one does not start with foreign layers or
// controllers. A new test has to clean up in the same way.
describe("the route table", () => {
  it("holds 66 routes with unique names", () => {
    const names = AppPages.routes.map((r) => r.name);
    // A guard on the size of the table: adding or removing a route means changing this number, the
    // title above and the rows of TABLE.
    expect(names).toHaveLength(66);
    // A Set drops duplicates, so two routes with the same name would give 65 here. Uniqueness
    // matters because AppPages.named returns the first match and would hide the second route.
    expect(new Set(names).size).toBe(66);
    // toBe compares identity, so the table has to hold the definition objects of Routes themselves
    // and not copies of them. The comparison with Routes.welcome in the next test rests on the
    // same rule.
    expect(AppPages.named("/dysonDeviceUI")).toBe(Routes.dysonDeviceUI);
  });

  // Stacks the routes instead of opening them singly, so it also shows that the pages can be drawn
  // while many others are still mounted below them. Whether each route has the right page is left
  // to the test with TABLE.
  it("opens every route on its page or on the notice of a page still to come, never on 页面不存在", async () => {
    // The loop goes over the table itself, so a newly added route is covered here without a change
    // to this test.
    for (const def of AppPages.routes) {
      // Welcome already lies at the bottom of the stack from the setup. A second layer with the
      // same name could not be told from the first by the selector below, so the loop pushes 65 of
      // the 66 routes.
      if (def === Routes.welcome) continue;
      // Pushed one over the other, as far as the app would ever stack them.
      act(() => void navigation.toNamedByName(def.name, new BleObjData3()));
      // The layer is looked up by the name of its route, because the layers below it stay in the
      // document and a search by text could hit one of them. The exclamation mark only satisfies
      // the compiler; the next line does the check.
      const layer = document.querySelector(`[data-route="${def.name}"]`)!;
      // The second argument of expect puts the route's name into the failure message; without it a
      // failure inside the loop would not say which of the routes broke.
      expect(layer, def.name).not.toBeNull();
      expect(layer.textContent, def.name).not.toContain("页面不存在");
    }
    // Looks once more over the whole document, including what OverlayHost draws outside the route
    // layers. queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText("页面不存在")).toBeNull();
    // Replaces the whole pile of layers with the single welcome route, so that the next test
    // starts from a short stack.
    act(() => void navigation.offAllNamed(Routes.welcome));
    await settle();
  }, ALL_ROUTES_MS);

  // Each route, alone on the stack: the page it draws and the controllers its binding registers.
  const TABLE: [string, unknown, Key<unknown>[]][] = [
  ["/home", HomeView, [HomeController, TvDeviceUiLogic]],
  ["/tabs", TabsView, [TabsController, BleMeshListLogic, RoomLogic, BleManagerListLogic, UserController]],
  ["/user", UserView, [UserController]],
  ["/welcome", WelcomeView, [WelcomeController]],
  ["/acDeviceUI", AcDeviceUiPage, [AcDeviceUiLogic]],
  ["/tvDeviceUI", TvDevice2UiPage, [TvDeviceUiLogic]],
  ["/tboxDeviceUI", Device3TboxUiPage, [TvDeviceUiLogic]],
  ["/netboxDeviceUI", Device4NetboxUiPage, [TvDeviceUiLogic]],
  ["/iptvDeviceUI", Device5IptvUiPage, [TvDeviceUiLogic]],
  ["/dvdDeviceUI", Device6DvdUiPage, [TvDeviceUiLogic]],
  ["/fanDeviceUI", Device7FanUiPage, [TvDeviceUiLogic]],
  ["/pjtorDeviceUI", Device8PjtorUiPage, [TvDeviceUiLogic]],
  ["/soundDeviceUI", Device9SoundUiPage, [TvDeviceUiLogic]],
  ["/lightDeviceUI", Device10LightUiPage, [TvDeviceUiLogic]],
  ["/irobotDeviceUI", Device12IrobotUiPage, [TvDeviceUiLogic]],
  ["/cleanDeviceUI", Device13CleanUiPage, [TvDeviceUiLogic]],
  ["/dysonDeviceUI", Device14DysonTboxUiPage, [TvDeviceUiLogic]],
  ["/addwifidevice", AddWifiDevicePage, [AddWifiDeviceLogic]],
  ["/editdevice", EditDevicePage, [EditDeviceLogic]],
  ["/addsubdevice", AddSubDevicePage, [AddSubDeviceLogic]],
  ["/subdevicelist", SubDeviceListPage, [SubDeviceListLogic]],
  ["/irdeviceadd", IrDeviceAddPage, [IrDeviceAddLogic]],
  ["/irdevicebrand", IrDeviceBrandPage, [IrDeviceBrandLogic]],
  ["/irdevicescelect", IrDeviceScelectPage, [IrDeviceScelectLogic]],
  ["/blegateway", BleGatewayPage, [BleGatewayLogic]],
  ["/blemeshlist", BleMeshListPage, [BleMeshListLogic]],
  ["/bleswitch", BleSwitchPage, [BleSwitchLogic]],
  ["/blebody", BleBodyPage, [BleBodyLogic]],
  ["/bleirext", BleIrextPage, [BleIrextLogic]],
  ["/blewificonfig", BleWifiConfigPage, [BleWifiConfigLogic]],
  ["/switchdialog", SwitchDialogPage, [SwitchDialogLogic]],
  ["/blescanner", BleScannerPage, [BleScannerLogic]],
  ["/ble_set_name", BleSetNamePage, [BleSetNameLogic]],
  ["/blemanagerlist", BleManagerListPage, [BleManagerListLogic]],
  ["/code-login-step-one", CodeLoginStepOneView, [CodeLoginStepOneController]],
  ["/code-login-step-two", CodeLoginStepTwoView, [CodeLoginStepTwoController]],
  ["/pass-login", PassLoginView, [PassLoginController]],
  ["/register-step-one", RegisterStepOneView, [RegisterStepOneController]],
  ["/register-step-two", RegisterStepTwoView, [RegisterStepTwoController]],
  ["/register-step-three", RegisterStepThreeView, [RegisterStepThreeController]],
  ["/edit-password", EditPasswordView, [EditPasswordController]],
  ["/find-password-one", FindPasswordOneView, [FindPasswordOneController]],
  ["/find-password-two", FindPasswordTwoView, [FindPasswordTwoController]],
  ["/find-password-three", FindPasswordThreeView, [FindPasswordThreeController]],
  ["/add_room", AddRoomPage, [AddRoomLogic]],
  ["/edit_room", EditRoomPage, [EditRoomLogic]],
  ["/ble_set_ir", BleSetIrextPage, [BleSetIrextLogic]],
  ["/ble_set_light", BleSetLightPage, [BleSetLightLogic]],
  ["/ble_service", BleServicePage, [BleServiceLogic]],
  ["/ble_set_voice", BleSetVoicePage, [BleSetVoiceLogic]],
  ["/ble_set_dueros", BleSetDuerosPage, [BleSetDuerosLogic]],
  ["/ble_conf_list", BleConfSamplePage, [BleConfSampleLogic]],
  ["/project_list", ListProjectPage, [ListProjectLogic]],
  ["/project_add", AddProjectPage, [AddProjectLogic]],
  ["/user_list", ListUserPage, [ListUserLogic]],
  ["/user_add", AddUserPage, [AddUserLogic]],
  ["/user_agree", UserAgreePage, [UserAgreeLogic]],
  ["/user_privacy", PrivacyPage, [PrivacyLogic]],
  ["/user_help", UserHelpPage, [UserHelpLogic]],
  ["/ble_scene", BleScenePage, [BleSceneLogic]],
  ["/ble_curtain", BleCurtainPage, [BleCurtainLogic]],
  ["/ble_dual", BleDualPage, [BleDualLogic]],
  ["/ble_card", BleCardPowerPage, [BleCardPowerLogic]],
  ["/ble_sid", BleSidPage, [BleSidLogic]],
  ["/virtual_device", VirtualDevicePage, [VirtualDeviceLogic]],
  ["/manage_settings", ManageSettingsPage, [ManageSettingsLogic]],
  ];

  // Checks the pairing of name, page and binding against a list written by hand. A loader that
  // imports a neighbour's page, easily done among so many similar entries, would pass the previous
  // test and fails here.
  it("opens each route on its own page with its own binding", async () => {
    // Compares names and order in one go, so a missing, surplus or moved row fails before any page
    // is opened. It also guarantees that the lookup by name in the loop finds a route, which the
    // exclamation mark there takes for granted.
    expect(TABLE.map(([name]) => name)).toEqual(AppPages.routes.map((r) => r.name));
    for (const [name, page, controllers] of TABLE) {
      // offAllNamed leaves the new route as the only entry, which is why it can be read at index 0
      // below. The same kind of argument object goes to each route, whether its page uses it or
      // not.
      act(() => void navigation.offAllNamed(AppPages.named(name)!, new BleObjData3()));
      const top = navigation.stack[0];
      // The content is a React element, and its type is the component it was created from; it has
      // to be the same function as the one imported above. Comparing the name with a boolean keeps
      // the failure message short: a wrong page for "/user" shows as ["/user", false].
      expect([top.name, (top.content as ReactElement).type === page], name).toEqual([name, true]);
      // Maps each expected controller to a boolean, so a failure shows by its position which one
      // is absent. "/home" lists two and has to give [true, true]. isRegistered is asked rather
      // than hasInstance: the row states what the binding registers, not that the page has already
      // created it. Controllers beyond the listed ones do not fail this check.
      expect(controllers.map((c) => registry.isRegistered(c)), name).toEqual(controllers.map(() => true));
    }
    act(() => void navigation.offAllNamed(Routes.welcome));
    await settle();
  }, ALL_ROUTES_MS);

  // A name outside the table must still open something that can be left again: the notice is
  // pushed as a layer of its own, and back returns to the route below it.
  it("an unknown name opens 页面不存在", async () => {
    act(() => void navigation.toNamedByName("/nowhere"));
    // getByText throws when there is no match and also when there are several, so this asks for
    // exactly one notice on the screen.
    expect(screen.getByText("页面不存在")).toBeTruthy();
    act(() => navigation.back());
    await settle();
  });

  // Follows a controller through the life of its route: registered on opening, removed from the
  // registry after leaving, and released. The air conditioner and the remotes are opened one after
  // the other to show that their bindings do not mix.
  it("the air conditioner's route registers only its own controller; a remote route's controller goes with it", async () => {
    act(() => void navigation.toNamed(Routes.acDeviceUI, new BleObjData3()));
    // The page has been drawn by now, so its controller must exist as an instance and not merely
    // as a registration. The second value has to be false, which also depends on the earlier tests
    // having settled: a remote controller left over from them would make it true.
    expect([registry.hasInstance(AcDeviceUiLogic), registry.isRegistered(TvDeviceUiLogic)]).toEqual([true, false]);
    act(() => navigation.back());
    await settle();
    // Asked only after settle, since the closing of the route has to be over before its controller
    // counts as gone.
    expect(registry.isRegistered(AcDeviceUiLogic)).toBe(false);

    act(() => void navigation.toNamed(Routes.tvDeviceUI, new BleObjData3()));
    // The reference is taken while the route is open. Once the route is closed the registry no
    // longer holds the controller, and the check of isReleased below needs the old instance in
    // hand.
    const remote = registry.find(TvDeviceUiLogic);
    act(() => navigation.back());
    await settle();
    expect(registry.isRegistered(TvDeviceUiLogic)).toBe(false);
    // Being absent from the registry is not enough: the instance itself must have been told to
    // release what it holds.
    expect(remote.isReleased).toBe(true);
  });

  // The counterpart of the previous test: this route's controller has to outlive its page, so that
  // what it holds is still there when the list is opened again.
  it("keeps one sub-device list controller for the whole run", async () => {
    act(() => void navigation.toNamed(Routes.subdevicelist));
    // Finds the controller during the first visit; it is compared by identity with the one found
    // during the second visit.
    const first = registry.find(SubDeviceListLogic);
    act(() => navigation.back());
    await settle();
    act(() => void navigation.toNamed(Routes.subdevicelist));
    // toBe asks for the same object. A new controller with equal contents would fail, and so would
    // a binding that registers a fresh one at each opening.
    expect(registry.find(SubDeviceListLogic)).toBe(first);
    // Checked separately from identity, since a registry could hand back the same object after it
    // had been released.
    expect(first.isReleased).toBe(false);
    // Leaves the route again, so the stack ends with the welcome route; the controller itself is
    // meant to stay.
    act(() => navigation.back());
    await settle();
  });
});
