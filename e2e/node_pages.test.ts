// The room control unit page in Chromium against the built app, the app server and the
// stand-ins: a virtual unit provisioned into a demo room gets its light keys bound on the page
// and saved; the cloud holds them, the device list's light tab lists them and a light switches
// through the room's virtual gateway. The menu's restart drops the unit's connection. The demo
// room's switch, from its tile on "设备表": a key bound and the switch renamed, the element list
// in the cloud, the key on the light tab. The light settings page and the switch dialog, which no
// screen opens, by their routes.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { probe, probeOf } from "./app_probe";
import type { nodePagesProbe } from "./harness/node_pages_probe";
import type { nodeRoutesProbe } from "./harness/node_routes_probe";
import { signedInHooks } from "./signed_in";
import type { StandInApp } from "./standin_app";

type Probe = typeof nodePagesProbe;
const node = <K extends keyof Probe & string>(page: Page, name: K, ...args: Parameters<Probe[K]>) => probeOf<Probe, K>(page, "nodePages", name, ...args);
type RoutesProbe = typeof nodeRoutesProbe;
const byRoute = <K extends keyof RoutesProbe & string>(page: Page, name: K, ...args: Parameters<RoutesProbe[K]>) => probeOf<RoutesProbe, K>(page, "nodeRoutes", name, ...args);

/** The demo page's room control unit waiting to be provisioned (src/main.tsx). */
const UNIT_MAC = "D0C1A2000002";
/** The three-key switch of the demo hotel's room 101 (sim/cloud/demo_hotel.ts), its keys at 0003 to 0005. */
const SWITCH_MAC = "DA1000000101";

let app: StandInApp;
let page: Page;

const signedIn = signedInHooks(async () => {
  ({ app, page } = signedIn);
});

const route = (name: string) => page.locator(`[data-route="${name}"]`);
const stack = async () => (await probe(page, "stack")).map((r) => r.name);

async function choose(face: string, option: string, on = "/blebody"): Promise<void> {
  await route(on).getByRole("button", { name: face }).tap();
  await page.getByRole("option", { name: option, exact: true }).tap();
}

/** The cloud's element list of a room. */
const cloudElements = (roomId: number) =>
  JSON.parse(app.cloud.store.domain<{ rooms: Array<Record<string, unknown>> }>("hotel").rooms.find((r) => r.id === roomId)!.data as string) as Array<Record<string, unknown>>;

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

    const keys = cloudElements(room.id).filter((e) => e.uuid === uuid).slice(0, 3);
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

describe("a switch's keys", () => {
  it("are bound on its page, opened from its tile, uploaded and listed on the light tab", async () => {
    const room = await node(page, "seatRoom", 0);
    await page.getByRole("tab", { name: "设备表", exact: true }).tap();
    await page.locator("[data-mesh-devices] [data-node]").filter({ hasText: SWITCH_MAC }).tap();
    const screen = route("/bleswitch");
    await screen.getByRole("heading", { name: "配置开关" }).waitFor();
    await expect.poll(() => screen.getByPlaceholder("设备名称").inputValue()).toBe("三键开关03");
    const faces = () => Promise.all([1, 2, 3, 4].map((n) => screen.getByRole("button", { name: `K0${n}名称` }).textContent()));
    expect(await faces()).toEqual(["廊灯", "床头灯", "吊灯", "选择名称"]);

    await screen.getByPlaceholder("设备名称").fill("床头开关");
    await choose("K01名称", "氛围灯", "/bleswitch");
    await screen.getByRole("button", { name: "保 存" }).tap();
    await expect.poll(stack).toEqual(["/tabs"]);
    const upload = app.cloud.journal.filter((e) => e.path === "blemeshdb/update").at(-1)!.body as { id: number; data: string };
    // The element list alone, for this room.
    expect(Object.entries(upload).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(["id", "data"]);
    expect(upload.id).toBe(room.id);
    const keys = (JSON.parse(upload.data) as Array<Record<string, unknown>>).filter((e) => e.mac === SWITCH_MAC);
    expect(keys.map((e) => [e.bName, e.sName, e.type])).toEqual([["床头开关", "氛围灯", 1], ["床头开关", "床头灯", 1], ["床头开关", "吊灯", 1]]);
    expect(cloudElements(room.id).filter((e) => e.mac === SWITCH_MAC).map((e) => e.sName)).toEqual(["氛围灯", "床头灯", "吊灯"]);
    await expect.poll(() => page.locator("[data-mesh-devices] [data-node]").filter({ hasText: SWITCH_MAC }).locator("[data-node-name]").textContent()).toBe("床头开关");

    await page.getByRole("tab", { name: "灯控", exact: true }).tap();
    await page.getByRole("group", { name: "氛围灯", exact: true }).waitFor();
    expect(await page.getByRole("group", { name: "廊灯", exact: true }).count()).toBe(0);
    expect(signedIn.phone.errors).toEqual([]);
  });
});

describe("the node pages that no screen opens", () => {
  it("the light settings page and the switch dialog show their content by route", async () => {
    await node(page, "seatRoom", 0);
    await byRoute(page, "openLightSettings");
    const lights = route("/ble_set_light");
    await lights.getByRole("heading", { name: "灯光设置" }).waitFor();
    const adds = lights.getByRole("button", { name: "Add", exact: true });
    expect(await adds.count()).toBe(5);
    await adds.first().tap();
    await lights.getByRole("button", { name: "添加" }).tap();
    expect(await stack()).toEqual(["/tabs", "/ble_set_light"]);
    await lights.getByRole("button", { name: "返回" }).tap();
    await expect.poll(() => byRoute(page, "closed")).toEqual({ result: null });

    const element = await byRoute(page, "openSwitchDialog", "0004");
    const dialog = route("/switchdialog").getByRole("dialog", { name: element.sName });
    expect(await dialog.textContent()).toContain(element.bName + element.sName);
    await dialog.getByRole("button", { name: "确 认" }).tap();
    await expect.poll(() => byRoute(page, "closed")).toEqual({ result: "" });
    expect(await stack()).toEqual(["/tabs"]);
    expect(signedIn.phone.errors).toEqual([]);
  });
});
