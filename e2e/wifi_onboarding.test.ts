// The Wi-Fi blaster onboarding in Chromium against the built app, the app server and the
// stand-ins, on the demo's simulated Wi-Fi: from the home screen's "+" through the Wi-Fi form and
// the smart-configuration run to the registration, and the new blaster in the room.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hotel } from "../sim/cloud/demo_hotel";
import { probe, probeOf } from "./app_probe";
import type { wifiProbe } from "./harness/wifi_probe";
import type { PhonePage } from "./harness";
import { drawnTexts, frame, openInfraredHome, signedInHooks } from "./signed_in";
import type { StandInApp } from "./standin_app";

/**
 * Two tests share one signed-in page and its state, so their order matters: the first registers
 * the blaster and ends on the home screen, where the second starts, and the second counts the
 * journal entry the first left behind. Each step is checked from several sides: the drawn page,
 * the route stack and simulated Wi-Fi read through probes, and the cloud's journal and store.
 */
type Wifi = typeof wifiProbe;
const wifi = <K extends keyof Wifi & string>(page: Page, name: K, ...args: Parameters<Wifi[K]>) => probeOf<Wifi, K>(page, "wifi", name, ...args);

let app: StandInApp;
let phone: PhonePage;
let page: Page;

/**
 * The callback reads `signedIn` when it runs, not when it is passed, so it must run after this
 * assignment; the tests then use the three variables it fills.
 */
const signedIn = signedInHooks(async () => {
  ({ app, phone, page } = signedIn);
});

async function openHome(): Promise<void> {
  await openInfraredHome(page);
  // `count()` does not wait, so a count taken before the first device is drawn could be 0.
  await page.locator('[data-route="/home"] [data-device]').first().waitFor();
}

describe("onboarding the demo's Wi-Fi blaster", () => {
  it("from the home screen's + through the Wi-Fi form and the run to the registration, and the blaster shows in the room", async () => {
    const room = await frame(page, "chooseRoom", 0);
    // Taken before anything is registered; the home screen must later show exactly one device
    // more.
    const before = (await frame(page, "deviceRecords")).length;
    await openHome();

    await page.getByRole("button", { name: "添加" }).tap();
    await page.getByRole("heading", { name: "Wi-Fi配置" }).waitFor();
    expect(await drawnTexts(page.locator("[data-ssid]"))).toEqual([" SSID: Velumo-Hotel"]);
    // Polled because the socket may open after the heading is drawn; exactly one must be listening
    // before the run starts.
    await expect.poll(() => wifi(page, "sockets")).toEqual([{ port: 3333, groups: ["232.10.11.12"], closed: false }]);
    // The spaces are deliberate: " hotel pass " must reach the run as "hotelpass", with the inner
    // space gone too.
    await page.getByLabel("Password:").fill(" hotel pass ");
    await page.getByRole("button", { name: "开始配置" }).tap();
    await page.getByRole("heading", { name: "Wi-Fi 配网" }).waitFor();
    expect(await page.getByText("正在搜索设备").count()).toBeGreaterThan(0);

    await page.getByRole("heading", { name: "设备注册" }).waitFor({ timeout: 10000 });
    const blaster = await wifi(page, "blaster");
    // `udp: false` marks arrival through the run; the announcement path in the next test carries
    // `udp: true` and the ssid.
    expect(await probe(page, "stack")).toEqual([{ name: "/addwifidevice", args: { mac: "d0c1a3000016", ip: blaster.ip, device_type: "u16", udp: false } }]);
    expect([await wifi(page, "runPasswords"), blaster.state]).toEqual([["hotelpass"], "joined"]);
    expect((await wifi(page, "sockets")).map((s) => s.closed)).toEqual([true]);

    await page.getByRole("button", { name: "设备场景" }).tap();
    await page.getByRole("option", { name: "卧室" }).tap();
    await page.getByRole("button", { name: "确认" }).tap();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor();
    expect(await probe(page, "stack")).toEqual([{ name: "/tabs", args: { index: 1 } }]);
    const posted = app.cloud.journal.filter((e) => e.path === "device/update").map((e) => e.body);
    // The one-element array also proves a single post. The mac, lower case in the route's
    // arguments, is posted in upper case, and `room_id` must be that of the room read at the
    // start.
    expect(posted).toEqual([expect.objectContaining({ mac: "D0C1A3000016", name: "红外遥控", device_type: "u16", disc: "wifi", scene: "卧室", room_id: room.id })]);
    expect(hotel(app.cloud.store).irDevices.filter((d) => d.mac === "D0C1A3000016")).toHaveLength(1);

    await page.getByRole("tab", { name: "灯控", exact: true }).tap();
    await openHome();
    expect(await page.locator('[data-route="/home"] [data-device]').count()).toBe(before + 1);
    expect(await page.locator('[data-route="/home"] [role="tab"]').allTextContents()).toContain("卧室");
    await page.locator('[data-route="/home"] [data-device]', { hasText: "红外遥控" }).waitFor();
    expect(phone.errors).toEqual([]);
  });

  it("a blaster already on the network is found by its announcement; the registration's back arrow leaves it unregistered", async () => {
    await page.getByRole("button", { name: "添加" }).tap();
    await page.getByRole("heading", { name: "Wi-Fi配置" }).waitFor();
    // Closed sockets stay listed, the first test's among them, so only open ones count. The
    // announcement waits until one is there to hear it.
    await expect.poll(async () => (await wifi(page, "sockets")).filter((s) => !s.closed)).toHaveLength(1);
    await wifi(page, "announce");
    await page.getByRole("heading", { name: "设备注册" }).waitFor();
    const { ip } = await wifi(page, "blaster");
    expect(await probe(page, "stack")).toEqual([{ name: "/addwifidevice", args: { mac: "d0c1a3000016", ssid: "Velumo-Hotel", ip, device_type: "u16", udp: true } }]);
    await page.locator('[data-route="/addwifidevice"]').getByRole("button", { name: "返回" }).tap();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor();
    expect(await probe(page, "stack")).toEqual([{ name: "/tabs", args: undefined }]);
    // The one entry is the first test's; a second would mean the back arrow had registered the
    // blaster.
    expect(app.cloud.journal.filter((e) => e.path === "device/update")).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });
});
