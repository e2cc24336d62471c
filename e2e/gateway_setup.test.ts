// A gateway's set-up in Chromium against the built app, the app server and the stand-ins: the
// demo page's virtual gateway provisioned into a demo room, its tile on "设备表" opens the gateway
// page, "配 置 WIFI" the Wi-Fi page filled with the phone's network; the gateway joins, takes the
// broker set-up, and the page says so; the credentials are in the protected store.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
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

const session = signedInHooks();
const stack = async () => (await probe(session.page, "stack")).map((r) => r.name);

describe("a gateway's Wi-Fi and MQTT set-up", () => {
  it("runs from its tile on 设备表 to WIFI配置成功·!", async () => {
    const page = session.page;
    const route = (name: string) => page.locator(`[data-route="${name}"]`);
    await node(page, "seatRoom", 0);
    await node(page, "provision", GATEWAY_MAC);
    await page.getByRole("tab", { name: "设备表", exact: true }).tap();
    const tile = page.locator("[data-mesh-devices] [data-node]").filter({ hasText: GATEWAY_MAC });
    await tile.tap();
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
