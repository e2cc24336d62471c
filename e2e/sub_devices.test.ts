// Adding an appliance to a blaster in Chromium against the built app, the app server and the
// stand-ins as `npm start` wires them (cloud with its code library, broker, the demo room's
// virtual blaster): from the home screen's blaster through the sub-device list, the kind, the
// brand and the trial of its remotes to the add screen, and the new television on the home
// screen; then its rename from the sub-device list.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hotel } from "../sim/cloud/demo_hotel";
import type { VirtualBlaster } from "../sim/gateways/blaster_model";
import { probe } from "./app_probe";
import { frame, signedInHooks } from "./signed_in";
import type { StandInApp } from "./standin_app";


let app: StandInApp;
let page: Page;

const signedIn = signedInHooks(async () => {
  ({ app, page } = signedIn);
  await frame(page, "chooseRoom", 0);
});

// The page on top: a page closed a moment ago may still be sliding away.
const route = (name: string) => page.locator(`[data-route="${name}"]`).last();
const titleOf = (name: string) => route(name).locator("h1").textContent();
const subDevices = () => route("/subdevicelist").locator("[data-sub-device]");
const stack = async () => (await probe(page, "stack")).map((r) => r.name);

describe("adding a television to the demo blaster", () => {
  it("through the kind, the brand and the trial of its remotes, and it shows on the home screen", async () => {
    const blasterRecord = (await frame(page, "deviceRecords")).find((r) => r.device_type === "u16")!;
    const blaster: VirtualBlaster = app.gateways.room(blasterRecord.mac!)!.blasters.get(blasterRecord.mac!)!;
    await page.getByRole("button", { name: "菜单" }).tap();
    await page.getByRole("button", { name: "红外" }).tap();
    const tile = page.locator(`[data-device="${blasterRecord.key}"]`);
    await tile.waitFor();
    // The first tap asks the blaster whether it is online; once it answered, a tap opens its list.
    await tile.tap();
    await expect.poll(() => tile.textContent()).toContain("设备在线");
    await tile.tap();
    await subDevices().first().waitFor();
    expect([await titleOf("/subdevicelist"), await subDevices().count()]).toEqual(["红外转发器", 2]);

    await route("/subdevicelist").getByRole("button", { name: "添加" }).tap();
    await route("/irdeviceadd").getByRole("button", { name: "电视机" }).tap();
    await route("/irdevicebrand").getByText("热门品牌").waitFor();
    expect(await titleOf("/irdevicebrand")).toBe("搜索电视机品牌");
    await route("/irdevicebrand").locator("[data-hot]").getByRole("button", { name: "创维" }).tap();

    const trial = route("/irdevicescelect");
    const counter = trial.locator("[data-counter]");
    await counter.waitFor();
    const total = Number((await counter.textContent())!.split("/")[1]);
    expect([await titleOf("/irdevicescelect"), await counter.textContent()]).toEqual(["添加电视机遥控器", `正在尝试遥控器型号 1/${total}`]);
    await trial.getByRole("button", { name: "下一个" }).tap();
    expect(await counter.textContent()).toBe(`正在尝试遥控器型号 2/${total}`);
    await trial.getByRole("button", { name: "开机" }).tap();
    // The library sends the blaster that remote's code file, and the blaster plays its power key.
    await expect.poll(() => blaster.played.at(-1)?.keycode, { timeout: 5000 }).toBe(0);
    const tried = blaster.played.at(-1)!.file;
    await trial.getByText("电视机是否有反应?").waitFor();
    await trial.getByRole("button", { name: "是" }).tap();
    await expect.poll(() => blaster.codeFiles.has(tried), { timeout: 5000 }).toBe(true);

    const form = route("/addsubdevice");
    await form.getByPlaceholder("请输入设备名").waitFor();
    expect([await titleOf("/addsubdevice"), await form.getByPlaceholder("请输入设备名").inputValue()]).toEqual(["添加创维电视机遥控器", "创维电视机"]);
    await form.getByRole("button", { name: /^确\s+认$/ }).tap();
    await expect.poll(() => stack()).toEqual(["/tabs", "/home", "/subdevicelist"]);
    await expect.poll(() => subDevices().count()).toBe(3);
    expect(await subDevices().nth(2).getAttribute("aria-label")).toBe("创维电视机");
    const saved = hotel(app.cloud.store).irDevices.find((d) => d.name === "创维电视机");
    expect(saved).toMatchObject({ device_type: "u2", mac: blasterRecord.mac, obj: { type: 2, filename: tried, brand: "创维电视机", keyboard: {} } });

    await route("/subdevicelist").getByRole("button", { name: "返回" }).tap();
    await route("/home").locator("[data-device]", { hasText: "创维电视机" }).waitFor();
    expect(signedIn.phone.errors).toEqual([]);
  });

  it("a long press on its tile in the sub-device list renames it there", async () => {
    const blasterRecord = (await frame(page, "deviceRecords")).find((r) => r.device_type === "u16")!;
    await page.locator(`[data-device="${blasterRecord.key}"]`).tap();
    const tile = route("/subdevicelist").getByRole("button", { name: "创维电视机" });
    // Measured once the page has slid in: a tile still moving is not where the finger goes down.
    await page.locator('[data-route="/subdevicelist"][data-phase="shown"]').waitFor();
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await route("/editdevice").waitFor();
    await page.mouse.up();
    const field = route("/editdevice").getByPlaceholder("请输入设备名");
    expect(await field.inputValue()).toBe("创维电视机");
    await field.fill("卧室电视");
    await route("/editdevice").getByRole("button", { name: "修改" }).tap();
    await route("/subdevicelist").getByRole("button", { name: "卧室电视" }).waitFor();
    expect(await stack()).toEqual(["/tabs", "/home", "/subdevicelist"]);
    expect(hotel(app.cloud.store).irDevices.filter((d) => d.name === "卧室电视")).toHaveLength(1);
    expect(signedIn.phone.errors).toEqual([]);
  });
});
