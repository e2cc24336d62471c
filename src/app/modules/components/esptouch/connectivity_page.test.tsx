// @vitest-environment jsdom
// The Wi-Fi configuration page as a user sees it, drawn by the app's router on the simulated
// Wi-Fi: why there is no form, the form and its eye, and the road from "开始配置" through the
// run page to the registration.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { navigation, route } from "../../../../platform/navigation";
import { OverlayHost } from "../../../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores, type PreferenceStore } from "../../../../platform/preferences";
import { registry } from "../../../../platform/registry";
import { RouterView } from "../../../../platform/router_view";
import { installSimulatedWifi, type SimulatedWifi, type SimulatedWifiOptions } from "../../../../platform/wifi_sim/simulated_wifi";
import { Pages } from "../../../routes/route_names";
import { AppPages } from "../../../routes/app_pages";
import { PrefKeys } from "../../../services/storage";
import { DataLogic } from "../../../store/data/data_logic";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { WIFI_HINT } from "./wifi_page";

const NETWORK = { ssid: "Hotel-3F", bssid: "a0b1c2000001", subnet: "10.0.0" };
/**
 * An empty page to start from and return to, so that no other screen is drawn around the one under
 * test.
 */
const blank = route("/blank", () => null);

let wifi: SimulatedWifi;
let credential: PreferenceStore;

beforeAll(async () => {
  // The mesh store comes first because the data store is built on it. Both are made once for all
  // the tests here, so they are registered as permanent.
  const mesh = registry.put(new MeshLogic(), { permanent: true });
  registry.put(new DataLogic(mesh), { permanent: true });
  navigation.setRoutes([...AppPages.routes, blank]);
  await navigation.preload();
});

// The drawn tree goes first, then the page's route. The 350 ms outlast the page transition, so the
// controllers close while the simulated Wi-Fi is still installed.
afterEach(async () => {
  cleanup();
  act(() => void navigation.offAllNamed(blank));
  await act(() => new Promise((r) => setTimeout(r, 350)));
  wifi.uninstall();
});

afterAll(() => setPreferenceStores(null));

/**
 * Stores and Wi-Fi are set up before the page is pushed, since its state reads them on opening.
 * The options are spread last and can replace the network or the blasters. The default blaster
 * makes no announcements of its own, so a registration can only come from a run.
 */
async function show(options: SimulatedWifiOptions = {}, stored?: string): Promise<void> {
  credential = memoryPreferences();
  setPreferenceStores({ plain: memoryPreferences(), credential });
  if (stored !== undefined) await credential.set(PrefKeys.WifiSSID, stored);
  wifi = installSimulatedWifi({ network: NETWORK, blasters: [{ mac: "D0C1A3000016", announcements: 0 }], ...options });
  act(() => void navigation.offAllNamed(blank));
  render(
    <>
      <RouterView />
      <OverlayHost />
    </>,
  );
  await act(async () => void navigation.toPage(Pages.connectivity));
  await screen.findByRole("heading", { name: "Wi-Fi配置" });
}

/**
 * Looked up at each call, so it reads the field as last drawn.
 */
const password = () => screen.getByLabelText("Password:") as HTMLInputElement;

describe("without a form", () => {
  it.each<[string, string, SimulatedWifiOptions]>([
    ["not on Wi-Fi", "没有发现WIFI!", { connectivity: "mobile" }],
    ["on a network it cannot name", "不能识别WIFI名", { network: { ...NETWORK, ssid: null } }],
  ])("%s it says %s", async (_case, text, options) => {
    await show(options);
    await screen.findByText(text);
    expect(screen.queryByRole("button", { name: "开始配置" })).toBeNull();
  });
});

describe("the form", () => {
  it("shows the network's name, the hidden password from the last run, its eye and the hint", async () => {
    await show({}, "abc");
    expect((await screen.findByText(/SSID:/)).textContent).toBe(" SSID: Hotel-3F");
    // The stored password is read asynchronously and may arrive after the form is drawn.
    await waitFor(() => expect(password().value).toBe("abc"));
    expect(password().type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "显示密码" }));
    // Showing the password changes only the field's type; the text must survive the switch.
    expect([password().type, password().value]).toEqual(["text", "abc"]);
    fireEvent.click(screen.getByRole("button", { name: "隐藏密码" }));
    expect(password().type).toBe("password");
    expect(screen.getByText(WIFI_HINT)).toBeTruthy();
  });

  it("开始配置 opens the run page, whose result opens the registration", async () => {
    await show();
    fireEvent.change(await screen.findByLabelText("Password:"), { target: { value: " pw 1 " } });
    fireEvent.click(screen.getByRole("button", { name: "开始配置" }));
    await screen.findByRole("heading", { name: "Wi-Fi 配网" });
    // Nothing is clicked between the two headings: the result of the run itself opens the
    // registration.
    await screen.findByRole("heading", { name: "设备注册" });
    // The blaster's MAC, set up in capitals, arrives in lower case. With udp false the arguments
    // are those of a smart-configuration run and not of an announcement.
    expect(navigation.stack.map((r) => [r.name, r.args])).toEqual([["/addwifidevice", { mac: "d0c1a3000016", ip: "10.0.0.20", device_type: "u16", udp: false }]]);
    // The typed " pw 1 " loses its white space before both uses, so the run and the store get the
    // same "pw1".
    expect([wifi.runs[0].password, await credential.get(PrefKeys.WifiSSID)]).toEqual(["pw1", "pw1"]);
  });
});
