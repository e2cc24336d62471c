// A gateway's set-up in Chromium against the built app, the app server and the stand-ins: the
// demo page's virtual gateway provisioned into a demo room, its tile on "设备表" opens the gateway
// page, "配 置 WIFI" the Wi-Fi page filled with the phone's network; the gateway joins, takes the
// broker set-up, and the page says so; the credentials are in the protected store. The demo
// room's own gateway: its menu asks the room's virtual gateway for its firmware, its save names
// it and the room in the cloud. The demo room's infrared forwarder: its area saved, and "更新红外"
// updating the room's one blaster record.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hotel } from "../sim/cloud/demo_hotel";
import type { VirtualRoom } from "../sim/gateways/room_model";
import { probe, probeOf } from "./app_probe";
import type { gatewaySetupProbe } from "./harness/gateway_setup_probe";
import type { nodePagesProbe } from "./harness/node_pages_probe";
import { signedInHooks } from "./signed_in";

type SetupProbe = typeof gatewaySetupProbe;
type NodeProbe = typeof nodePagesProbe;
const setup = <K extends keyof SetupProbe & string>(page: Page, name: K, ...args: Parameters<SetupProbe[K]>) => probeOf<SetupProbe, K>(page, "gatewaySetup", name, ...args);
const node = <K extends keyof NodeProbe & string>(page: Page, name: K, ...args: Parameters<NodeProbe[K]>) => probeOf<NodeProbe, K>(page, "nodePages", name, ...args);

/** The demo page's gateway waiting to be provisioned, and the network the demo phone is on (src/main.tsx). */
const GATEWAY_MAC = "D0C1A2000001";
const PHONE_WIFI = "Velumo-Hotel";
/** The gateway and the infrared forwarder of the demo hotel's room 101 (sim/cloud/demo_hotel.ts). */
const ROOM_GATEWAY = "DA0000000101";
const ROOM_FORWARDER = "DA2000000101";

const session = signedInHooks();
const stack = async () => (await probe(session.page, "stack")).map((r) => r.name);
const route = (name: string) => session.page.locator(`[data-route="${name}"]`);
const tile = (mac: string) => session.page.locator("[data-mesh-devices] [data-node]").filter({ hasText: mac });
const posted = (path: string) => session.app.cloud.journal.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
const elementsOf = (upload: Record<string, unknown> | undefined, mac: string) =>
  (JSON.parse(String(upload?.data ?? "[]")) as Array<Record<string, unknown>>).filter((e) => e.mac === mac);

/** Room 101 current and "设备表" shown. */
async function inDemoRoom(page: Page): Promise<VirtualRoom> {
  const room = session.app.gateways.room((await node(page, "seatRoom", 0)).mac!)!;
  await page.getByRole("tab", { name: "设备表", exact: true }).tap();
  return room;
}

describe("a gateway's Wi-Fi and MQTT set-up", () => {
  it("runs from its tile on 设备表 to WIFI配置成功·!", async () => {
    const page = session.page;
    await node(page, "seatRoom", 0);
    await node(page, "provision", GATEWAY_MAC);
    await page.getByRole("tab", { name: "设备表", exact: true }).tap();
    await tile(GATEWAY_MAC).tap();
    await route("/blegateway").getByRole("heading", { name: "配置网关" }).waitFor();
    await expect.poll(() => node(page, "meshConnected")).toBe(true);

    await route("/blegateway").getByRole("button", { name: "配 置 WIFI" }).tap();
    const wifi = route("/blewificonfig");
    await wifi.getByRole("heading", { name: "配置WIFI连网" }).waitFor();
    await expect.poll(() => wifi.getByLabel("ssid:").inputValue()).toBe(PHONE_WIFI);
    await wifi.getByLabel("Password:").fill("hotel pass");
    await wifi.getByRole("button", { name: "开始WIFI配网" }).tap();
    await page.getByText("WIFI配置成功·!").waitFor({ timeout: 15000 });
    expect(await wifi.locator("[data-busy]").count()).toBe(0);

    expect(await setup(page, "savedWifi")).toBe(PHONE_WIFI + ";hotelpass;4");
    const broker = (await setup(page, "mqttConfig", GATEWAY_MAC))!.split(";");
    expect([broker.length, broker[1], broker[2], broker[3]]).toEqual([6, "1882", GATEWAY_MAC, String((await probe(page, "currentRoom")).project_id)]);

    await wifi.getByRole("button", { name: "返回" }).tap();
    await route("/blegateway").getByRole("button", { name: "返回" }).tap();
    await expect.poll(stack).toEqual(["/tabs"]);
    expect(session.phone.errors).toEqual([]);
  });
});

describe("the demo room's gateway and infrared forwarder", () => {
  it("gateway: its menu asks the room's gateway for the firmware version; its save names the gateway and the room", async () => {
    const page = session.page;
    const room = await inDemoRoom(page);
    await tile(ROOM_GATEWAY).tap();
    const screen = route("/blegateway");
    await expect.poll(() => screen.getByPlaceholder("设备名称").inputValue()).toBe("智能网关02");
    expect(await screen.getByPlaceholder("房号").inputValue()).toBe("101");

    await screen.getByRole("button", { name: "更多" }).tap();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual(["配置WIFI", "设置默认网关", "网关重启", "固件版本", "更新固件"]);
    await page.getByRole("menuitem", { name: "固件版本" }).tap();
    await expect.poll(() => page.getByRole("status").textContent()).toBe("提示固件版本:V1.0.3");
    expect(room.received.at(-1)).toMatchObject({ mac: ROOM_GATEWAY, message: { Type: 7066 } });

    await screen.getByPlaceholder("设备名称").fill("客房网关");
    await screen.getByPlaceholder("房号").fill("101A");
    await screen.getByRole("button", { name: "保 存" }).tap();
    await expect.poll(stack).toEqual(["/tabs"]);
    await expect.poll(() => elementsOf(posted("blemeshdb/update").at(-1), ROOM_GATEWAY).map((e) => [e.bName, e.sName])).toEqual([["客房网关", "101A"]]);
    expect(posted("blemeshdb/update").at(-1)).toMatchObject({ mac: ROOM_GATEWAY, room: "101A" });
    await expect.poll(() => tile(ROOM_GATEWAY).locator("[data-node-name]").textContent()).toBe("客房网关");
    expect(session.phone.errors).toEqual([]);
  });

  it("infrared forwarder: its area saved; 更新红外 renames the room's one blaster record", async () => {
    const page = session.page;
    await inDemoRoom(page);
    const registrations = posted("device/update").length;
    await tile(ROOM_FORWARDER).tap();
    const screen = route("/bleirext");
    await screen.getByRole("heading", { name: "红外转发器" }).waitFor();
    const area = screen.getByRole("button", { name: "选择区域" });
    await expect.poll(() => area.textContent()).toBe("默认");
    await area.tap();
    await page.getByRole("option", { name: "卧室", exact: true }).tap();
    await screen.getByRole("button", { name: "保 存" }).tap();
    await expect.poll(stack).toEqual(["/tabs"]);
    await expect.poll(() => elementsOf(posted("blemeshdb/update").at(-1), ROOM_FORWARDER).map((e) => e.sName)).toEqual(["卧室"]);

    // Opened again, it shows the area; the room has its blaster already, so opening registers nothing.
    await tile(ROOM_FORWARDER).tap();
    await expect.poll(() => area.textContent()).toBe("卧室");
    await screen.getByRole("button", { name: "更多" }).tap();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual(["配置WIFI", "红外设置", "固件版本", "更新固件"]);
    await page.getByRole("menuitem", { name: "红外设置" }).tap();
    const dialog = page.getByRole("dialog", { name: "更新红外" });
    expect(await dialog.getByPlaceholder("设备名称").inputValue()).toBe("红外转发0006");
    await dialog.getByPlaceholder("设备名称").fill("客房红外");
    await dialog.getByRole("button", { name: "所有" }).tap();
    await dialog.getByRole("option", { name: "卧室", exact: true }).tap();
    await dialog.getByRole("button", { name: "确 认" }).tap();
    await expect.poll(() => posted("device/update").length).toBe(registrations + 1);
    const blaster = hotel(session.app.cloud.store).irDevices.filter((d) => d.mac === ROOM_FORWARDER && d.device_id === 0);
    expect(posted("device/update").at(-1)).toMatchObject({ id: blaster[0].id, mac: ROOM_FORWARDER, name: "客房红外", scene: "卧室", device_type: "u16", disc: "ble", eaddr: "0006" });
    expect(blaster.map((d) => [d.name, d.scene])).toEqual([["客房红外", "卧室"]]);
    await screen.getByRole("button", { name: "返回" }).tap();
    await expect.poll(stack).toEqual(["/tabs"]);
    expect(session.phone.errors).toEqual([]);
  });
});
