// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { Routes } from "../../../routes/route_names";
import { BleEvent, eventBus } from "../../../services/event_bus";
import { mount, viewServices } from "../view_test_support";
import { BleScannerLogic } from "./ble_scanner_logic";
import { BleScannerPage } from "./ble_scanner_page";

const s = viewServices();
let logic: BleScannerLogic;

/**
 * Character 6 of `meshUuid`, counted from 0, decides the maker: "A" in the first two entries, "E"
 * in the third. The three signals fall into the three steps of `signalBars`.
 */
const FOUND = [
  { name: "双键开关", uuid: "DA:30:00:00:00:01", meshUuid: "01A800A2-0000-00DA-3000-000001000000", rssi: -50 },
  { name: "四键开关", uuid: "DA:30:00:00:00:02", meshUuid: "01A800A4-0000-00DA-3000-000002000000", rssi: -70 },
  { name: "外来设备", uuid: "EE:00:00:00:00:01", meshUuid: "01A800E1-0000-00EE-0000-000001000000", rssi: -90 },
];

beforeEach(async () => {
  // The route is opened for its place in the navigation, then its controller is replaced before
  // the mount, since `BleScannerPage` looks the controller up when it renders.
  void navigation.toNamed(Routes.blescanner);
  registry.delete(BleScannerLogic);
  logic = registry.put(new BleScannerLogic(s.mesh, s.api));
  mount(<BleScannerPage />);
  // Its first scan is under way once the page is ready.
  await act(() => new Promise((r) => setTimeout(r, 80)));
});

const title = () => screen.getByRole("heading").textContent;
/**
 * The button's name depends on whether devices are listed, so the pattern accepts both.
 */
const action = () => screen.getByRole("button", { name: /一键配置|扫描设备/ });
/**
 * Goes over the event bus, and so through the controller's own subscription. `act` lets the
 * observers redraw before the test reads the page.
 */
const report = (list: Array<Record<string, unknown>>) => act(async () => eventBus.publish(new BleEvent("UnprovisionDevice", list)));

describe("scanning", () => {
  it("shows the progress bar and 扫描设备 until a device is found", () => {
    expect([title(), action().textContent]).toEqual(["扫描蓝牙设备", "扫描设备"]);
    expect(screen.getByRole("progressbar", { name: "正在搜索" })).toBeTruthy();
  });

  it("lists each device with its name, address and signal; a device without a name shows dashes", async () => {
    // The added device has no name and a signal of exactly -60, which is not above -60 and
    // therefore gives two bars.
    await report([...FOUND, { uuid: "DA:30:00:00:00:03", meshUuid: "01A800C4", rssi: -60 }]);
    const rows = [...document.querySelectorAll("[data-scan-row]")];
    // `textContent` joins the name and the address line with nothing between them.
    expect(rows.map((r) => [r.textContent, r.querySelector("[data-signal]")!.getAttribute("data-signal")])).toEqual([
      ["双键开关MAC:DA:30:00:00:00:01", "3"],
      ["四键开关MAC:DA:30:00:00:00:02", "2"],
      ["外来设备MAC:EE:00:00:00:00:01", "1"],
      ["-------MAC:DA:30:00:00:00:03", "2"],
    ]);
    expect(action().textContent).toBe("一键配置");
  });

  it("一键配置 without a device of the maker says so", async () => {
    await report([FOUND[2]]);
    fireEvent.click(action());
    expect((await screen.findByRole("status")).textContent).toBe("提示没有找到本公司设备!");
  });
});

describe("provisioning", () => {
  it("shows the log in place of the list, under its own title", async () => {
    // A `ProvisioningState` event replaces the log but does not switch the view. That takes this
    // flag, which `select` sets in a real run.
    runInAction(() => (logic.isProvisioning = true));
    await act(async () => eventBus.publish(new BleEvent("ProvisioningState", ["PROVISIONING 双键开关【DA3000000001】", "Provisioning invite sent"])));
    expect(title()).toBe("蓝牙设备配网中...");
    expect([...document.querySelectorAll("[data-status-lines] > div")].map((d) => d.textContent)).toEqual(["PROVISIONING 双键开关【DA3000000001】", "Provisioning invite sent"]);
    expect(screen.queryByRole("progressbar", { name: "正在搜索" })).toBeNull();
  });
});

describe("the back arrow", () => {
  it("closes the page with false", async () => {
    // Opens the route once more to get a result to await, as `beforeEach` discards its own. The
    // arrow closes the topmost route, which is this one.
    const closed = navigation.toNamed(Routes.blescanner);
    fireEvent.click(screen.getAllByRole("button", { name: "返回" })[0]);
    expect(await closed).toBe(false);
  });
});
