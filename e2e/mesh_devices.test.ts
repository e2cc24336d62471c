// The installer's road in Chromium against the built app, the app server and the stand-ins:
// sign in, open "设备表" for a demo room, scan, provision a virtual switch from the simulated
// component, see it listed, and find it again after a reload, in the cloud and in the local row.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { hotel } from "../sim/cloud/demo_hotel";
import { probeOf } from "./app_probe";
import type { meshDevicesProbe } from "./harness/mesh_devices_probe";
import { drawnTexts, signInDemo, type SignedIn } from "./signed_in";
import type { PhonePage } from "./harness";
import type { StandInApp } from "./standin_app";

type Probe = typeof meshDevicesProbe;
/**
 * The probe's own type ties each name to its arguments and result, so a call that no longer fits
 * the probe fails type checking here.
 */
const mesh = <K extends keyof Probe & string>(page: Page, name: K, ...args: Parameters<Probe[K]>) => probeOf<Probe, K>(page, "meshDevices", name, ...args);

let session: SignedIn;
let app: StandInApp;
let phone: PhonePage;
let page: Page;

beforeAll(async () => {
  session = await signInDemo(inject("appUrl"));
  ({ app, phone, page } = session);
});

// The session stays undefined when signing in failed, and the optional call then keeps that first
// error from being followed by a second one.
afterAll(() => session?.close());

const tiles = () => page.locator("[data-mesh-devices] [data-node]");
/**
 * This reads whatever tiles exist at that moment without waiting, so callers poll it until the
 * list has settled.
 */
const tileAddresses = () => page.locator("[data-mesh-devices] [data-node-address]").allTextContents();
const openTab = async () => {
  await page.getByRole("tab", { name: "设备表", exact: true }).tap();
  await page.locator("[data-mesh-devices]").waitFor();
};

describe("the installer's road", () => {
  // The first test sets this and the two later ones read it. They also build on each other's mesh,
  // so they have to run together and in this order.
  let roomId: number;

  it("lists the demo room's four nodes on 设备表", async () => {
    // The room list is where a room is chosen; it hands over to the device list.
    await page.getByRole("tab", { name: "房间", exact: true }).tap();
    roomId = (await mesh(page, "chooseRoom", 0)).id!;
    // Choosing a room takes effect a little later. Opening the tab before the room is taken could
    // show a list that is not this room's.
    await expect.poll(() => mesh(page, "roomTaken")).toBe(true);
    await openTab();
    await expect.poll(tileAddresses).toEqual(["0002", "0003", "0006", "0007"]);
    expect((await drawnTexts(page.locator("[data-mesh-devices] [data-node-mac]")))[0]).toBe(" Mac:DA0000000101");
  });

  it("scans, provisions the virtual switch and lists it when the scanner closes", async () => {
    await page.locator("[data-mesh-devices]").getByRole("button", { name: "添加" }).tap();
    const row = page.getByRole("button", { name: "双键开关" });
    await row.waitFor();
    expect(await page.locator("[data-scan-row]").count()).toBe(6);
    expect(await page.getByRole("button", { name: "一键配置" }).count()).toBe(1);
    await row.tap();
    // The scanner route leaves the page by itself once the tapped switch is provisioned, so its
    // going is the signal that the new node can be looked for.
    await page.locator('[data-route="/blescanner"]').waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(tileAddresses).toEqual(["0002", "0003", "0006", "0007", "001F"]);
    // The new node's name ends in the last two digits of its address: 001F gives 双键开关1F.
    await expect.poll(() => tiles().last().locator("[data-node-name]").textContent()).toBe("双键开关1F");
    const cloud = hotel(app.cloud.store).rooms.find((r) => r.id === roomId)!;
    const addresses = (JSON.parse(cloud.mesh_network as string) as { nodes: Array<{ unicastAddress: string; UUID: string }> }).nodes;
    // The stored network also holds 0001, which has no tile, so this list is one longer than the
    // five tiles.
    expect(addresses.map((n) => n.unicastAddress)).toEqual(["0001", "0002", "0003", "0006", "0007", "001F"]);
    // Without its dashes the UUID has 32 hex digits, and digits 14 to 25 carry the switch's MAC.
    expect(addresses.at(-1)!.UUID.replaceAll("-", "").slice(14, 26)).toBe("D0C1A2000003");
  });

  it("finds the new node again after a reload", async () => {
    await page.reload();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
    expect(await mesh(page, "storedAddresses", roomId)).toEqual(["0001", "0002", "0003", "0006", "0007", "001F"]);
    await openTab();
    await expect.poll(tileAddresses).toEqual(["0002", "0003", "0006", "0007", "001F"]);
    expect(phone.errors).toEqual([]);
  });
});
