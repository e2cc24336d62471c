// The room control unit page in Chromium against the built app, the app server and the
// stand-ins: a virtual unit provisioned into a demo room gets its light keys bound on the page
// and saved; the cloud holds them, the device list's light tab lists them and a light switches
// through the room's virtual gateway. The menu's restart drops the unit's connection.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { probe, probeOf } from "./app_probe";
import type { nodePagesProbe } from "./harness/node_pages_probe";
import { signedInHooks } from "./signed_in";
import type { StandInApp } from "./standin_app";

type Probe = typeof nodePagesProbe;
const node = <K extends keyof Probe & string>(page: Page, name: K, ...args: Parameters<Probe[K]>) => probeOf<Probe, K>(page, "nodePages", name, ...args);

/** The demo page's room control unit waiting to be provisioned (src/main.tsx). */
const UNIT_MAC = "D0C1A2000002";

let app: StandInApp;
let page: Page;

const signedIn = signedInHooks(async () => {
  ({ app, page } = signedIn);
});

const route = (name: string) => page.locator(`[data-route="${name}"]`);
const stack = async () => (await probe(page, "stack")).map((r) => r.name);

async function choose(face: string, option: string): Promise<void> {
  await route("/blebody").getByRole("button", { name: face }).tap();
  await page.getByRole("option", { name: option, exact: true }).tap();
}

describe("a room control unit's keys", () => {
  it("are bound on its page, saved, listed on the light tab and switched through the room's gateway", async () => {
    const room = await node(page, "seatRoom", 0);
    const uuid = await node(page, "provision", UNIT_MAC);
    await page.getByRole("tab", { name: "设备表" }).tap();
    // The tab has read the room's network again, the new unit among its nodes, before the page opens.
    await expect.poll(() => page.locator('[data-tab-page="2"] [data-node-mac]').allTextContents()).toContain(" Mac:" + UNIT_MAC);
    await node(page, "openControlUnit", uuid);
    await route("/blebody").getByRole("heading", { name: "RCU配置" }).waitFor();
    await expect.poll(() => node(page, "meshConnected")).toBe(true);

    // The menu's restart: the unit drops the connection that ran through it.
    await route("/blebody").getByRole("button", { name: "更多" }).tap();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual(["配置WIFI", "设置默认网关", "RCU重启", "固件版本", "更新WIFI固件", "更新主控固件"]);
    await page.getByRole("menuitem", { name: "RCU重启" }).tap();
    await expect.poll(() => node(page, "meshConnected")).toBe(false);

    await route("/blebody").getByPlaceholder("设备名称").fill("客房主机");
    await choose("K01名称", "卧室灯");
    await choose("K02名称", "主卧灯");
    // K02's choice no longer offers K01's light.
    await route("/blebody").getByRole("button", { name: "K03名称" }).tap();
    expect(await page.getByRole("option").allTextContents()).not.toContain("卧室灯");
    await page.getByRole("option", { name: "阅读灯" }).tap();
    await route("/blebody").getByRole("button", { name: "保存" }).tap();
    await expect.poll(stack).toEqual(["/tabs"]);

    const cloudRoom = app.cloud.store.domain<{ rooms: Array<Record<string, unknown>> }>("hotel").rooms.find((r) => r.id === room.id)!;
    const keys = (JSON.parse(cloudRoom.data as string) as Array<Record<string, unknown>>).filter((e) => e.uuid === uuid).slice(0, 3);
    expect(keys.map((e) => [e.bName, e.sName, e.type])).toEqual([["客房主机", "卧室灯", 1], ["客房主机", "主卧灯", 1], ["客房主机", "阅读灯", 1]]);

    await page.getByRole("tab", { name: "灯控" }).tap();
    await expect.poll(() => page.locator("[data-device-tabs]").textContent()).toContain("灯光");
    await expect.poll(async () => (await node(page, "lights")).filter((l) => l.uuid === uuid && !l.name.startsWith("未命名")).map((l) => [l.name, l.onoff])).toEqual([["卧室灯", "0"], ["主卧灯", "0"], ["阅读灯", "0"]]);

    await node(page, "switchLight", "主卧灯");
    await expect.poll(async () => (await node(page, "lights")).find((l) => l.name === "主卧灯")?.onoff).toBe("1");
    const virtualRoom = app.gateways.room(room.mac!)!;
    const unit = virtualRoom.layout.nodes.find((n) => n.typeCode === "BA" && n.addr > 30)!;
    expect([virtualRoom.element(unit.addr), virtualRoom.element(unit.addr + 1)]).toEqual([0, 1]);
  });
});
