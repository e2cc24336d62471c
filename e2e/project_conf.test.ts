// The project's configuration pages in Chromium against the built app, the app server and the
// stand-ins as `npm start` wires them (the cloud, the broker, the demo room's virtual gateway
// with its speaker and blaster): a channel tried and a code turned on the wheels, the infrared
// settings saved, a phrase given a light, the name lists checked and saved, and the welcome
// saved and played.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { VirtualRoom } from "../sim/gateways/room_model";
import { probe, probeOf } from "./app_probe";
import type { projectConfProbe } from "./harness/project_conf_probe";
import { drawnTexts, frame, signedInHooks } from "./signed_in";

type Conf = typeof projectConfProbe;
const conf = <K extends keyof Conf & string>(page: Page, name: K, ...args: Parameters<Conf[K]>) => probeOf<Conf, K>(page, "projectConf", name, ...args);

let page: Page;
let room: VirtualRoom;

/**
 * The tests share this page and room. What one test leaves in the cloud's journal and in the
 * speaker's command list is still there for the next.
 */
const signedIn = signedInHooks(async () => {
  page = signedIn.page;
  const current = await frame(page, "chooseRoom", 0);
  room = signedIn.app.gateways.room(current.mac!)!;
});

const screen = (route: string) => page.locator(`[data-route="${route}"]`);
/** A button by its text, spaces and all. */
const button = (where: ReturnType<Page["locator"]>, text: string) => where.locator("button").filter({ hasText: new RegExp(`^${text}$`) });
const stack = async () => (await probe(page, "stack")).map((r) => r.name);
/**
 * The bodies of the requests the cloud received on one path, oldest first, so at(-1) is the latest
 * save.
 */
const posted = (path: string) => signedIn.app.cloud.journal.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
const snackbar = () => page.getByRole("status").textContent();

/**
 * Returns only once the route's element is visible, so callers can query inside it straight away.
 */
async function open(route: string) {
  await conf(page, "open", route);
  await screen(route).waitFor();
  return screen(route);
}

describe("the project's configuration pages", () => {
  it("infrared settings: a channel tried on the blaster, a code turned on the wheels, the save told to speaker and blaster", async () => {
    // The room's blasters are keyed by MAC, and the one used here has the second of the room's
    // addresses.
    const blaster = room.blasters.get(room.macs[1])!;
    const ir = await open("/ble_set_ir");
    const rows = ir.locator("[data-channel]");
    await expect.poll(() => rows.count()).toBe(45);
    // The role query's pattern accepts any run of whitespace, so the drawn text is compared
    // separately to pin the exact number of spaces in the label.
    expect(await drawnTexts(ir.getByRole("button", { name: /^添\s+加$/ }))).toEqual(["添  加"]);
    expect(await drawnTexts(rows.nth(0).getByRole("button", { name: /^测\s+试$/ }))).toEqual(["测  试"]);
    await button(rows.nth(0), "测  试").tap();
    // The whole list is compared, so a tap that sent the code twice would fail too.
    await expect.poll(() => blaster.channels).toEqual([{ fileName: "r1605", keycode: "373", codeType: 0 }]);

    // 安徽卫视's "041" to "105": a tap on a value shown, a swipe of four values, four arrow keys.
    await rows.nth(41).getByRole("button", { name: /041/ }).tap();
    // One wheel per digit. From 041 to 105 the first goes from 0 to 1, the second from 4 to 0 and
    // the third from 1 to 5.
    const wheels = page.getByRole("dialog", { name: "选择频道红外码" }).getByRole("spinbutton");
    await wheels.nth(0).locator('[data-wheel-value="1"]').tap();
    const box = (await wheels.nth(1).boundingBox())!;
    // A third of the wheel's height is one value, so scrolling by minus four steps takes the
    // middle digit from 4 down to 0.
    const step = box.height / 3;
    // Wheel events go to wherever the mouse is, so it has to rest on the second wheel before
    // scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -4 * step);
    await wheels.nth(2).focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowDown");
    // The wheels may still be moving when the input calls return, so their values are polled.
    // Confirming earlier could take a digit that has not settled.
    await expect.poll(async () => Promise.all([0, 1, 2].map((i) => wheels.nth(i).getAttribute("aria-valuenow")))).toEqual(["1", "0", "5"]);
    expect(await drawnTexts(page.getByRole("dialog").getByRole("button", { name: /^(取|确)\s+/ }))).toEqual(["取   消", "确   认"]);
    await button(page.getByRole("dialog"), "确   认").tap();
    await expect.poll(() => rows.nth(41).getByRole("button", { name: /105/ }).count()).toBe(1);

    await ir.getByPlaceholder("AI识别名字").nth(1).fill("客房电视");
    await ir.getByRole("button", { name: "保存" }).tap();
    await expect.poll(stack).toEqual(["/tabs"]);
    // Read once without polling: the speaker must already have its command by the time the page
    // has closed.
    expect(room.speaker.commands()).toEqual(["clrIptvData"]);
    // The blaster's word comes after the speaker's guard has passed.
    await expect.poll(() => blaster.defaultsChanged).toBe(1);
    const uploaded = posted("devconf/update").at(-1)!;
    // Both settings travel as JSON strings inside the body. Rows count from 0 and channel numbers
    // from 1, so row 41 is channel "42", the one turned on the wheels above.
    expect(JSON.parse(uploaded.iptv_data as string)[41]).toEqual(["42", "安徽卫视", "105"]);
    // The second name field on the page, filled above, is stored as the tv_remote entry's name.
    expect(JSON.parse(uploaded.ir_data as string).tv_remote.name).toBe("客房电视");
  });

  it("voice commands: a light given to 打开廊灯 goes to 关闭廊灯 too and is stored", async () => {
    // Gives ID 31 to a device of the room first, so that the dialog has a name to offer. The
    // returned name is then used to pick the option and to check both rows.
    const [name] = await conf(page, "giveIds", 31);
    const voice = await open("/ble_set_voice");
    const row = (n: number) => voice.locator(`[data-voice-row="${n}"]`);
    await button(row(7), "选择设备").tap();
    const dialog = page.getByRole("dialog", { name: "设置设备ID号" });
    await dialog.getByRole("button", { name: "选择ID" }).tap();
    await page.getByRole("option", { name }).tap();
    await button(dialog, "确   认").tap();
    // Only row 7 was edited. Row 8 showing the same ID and name proves that the choice was copied
    // to the opposite phrase.
    await expect.poll(() => row(8).textContent()).toBe(`8关闭廊灯 id: 31${name}`);
    // textContent does not tell how the row is laid out, so the line break before the ID is
    // checked in the drawn text.
    expect((await drawnTexts(row(8)))[0]).toContain("\n id: 31");
    await voice.getByRole("button", { name: "保存" }).tap();
    await expect.poll(stack).toEqual(["/tabs"]);
    const stored = JSON.parse(String((await conf(page, "row"))!.audio_data));
    // Phrases are numbered from 1, so positions 6 and 7 of the stored list are phrases 7 and 8.
    expect(stored.slice(6, 8)).toEqual([[7, "打开廊灯", 31, name], [8, "关闭廊灯", 31, name]]);
  });

  it("name lists: a light name repeated as a dual-control name is refused; the lists then go to the cloud", async () => {
    const names = await open("/ble_set_name");
    await names.getByRole("tab", { name: "双控" }).tap();
    const field = names.getByRole("textbox");
    await field.fill("廊灯\n卧室灯\n");
    await names.getByRole("button", { name: "保存" }).tap();
    // The refused save leaves the page open, which is why the same field can be filled again
    // below.
    await expect.poll(snackbar).toBe("提示[卧室灯] - 控制名字重复了,请修改后再试!");
    await field.fill("廊灯\n玄关灯\n");
    await names.getByRole("button", { name: "保存" }).tap();
    await expect.poll(stack).toEqual(["/tabs"]);
    // The field ended with a line break, yet the stored list has two names and no empty third one.
    expect(JSON.parse(String(posted("devName/projAdd").at(-1)!.data)).dualtrol).toEqual(["廊灯", "玄关灯"]);
    // One message at a time: the next page's would be dropped while this one shows.
    await page.getByRole("status").waitFor({ state: "detached", timeout: 8000 });
  });

  it("welcome: saved, the speaker told to fetch it again; the test button plays it", async () => {
    const welcome = await open("/ble_set_dueros");
    await welcome.getByLabel("小度项目ID").fill("5");
    await welcome.getByLabel("欢迎语时间段(开始小时,结束小时),如:8@17").fill("9@18");
    expect(await drawnTexts(welcome.getByRole("button", { name: /^(更|测)\s+/ }))).toEqual(["更    新", "测   试"]);
    await button(welcome, "更    新").tap();
    // The first entry is left from the infrared test's save, so this test fails when run alone.
    // The saved welcome adds only clrWelcome.
    await expect.poll(() => room.speaker.commands()).toEqual(["clrIptvData", "clrWelcome"]);
    await expect.poll(snackbar).toBe("提示信息！欢迎语更新完成");
    // The form's text is converted on the way: "5" becomes the number 5 and "9@18" becomes "9,18".
    // Other fields in the body are ignored here.
    expect(posted("devconf/update").at(-1)).toMatchObject({ shop_id: 5, duer_time: "9,18" });
    await page.waitForTimeout(350);
    await button(welcome, "测   试").tap();
    await expect.poll(() => room.speaker.commands()).toEqual(["clrIptvData", "clrWelcome", "setWelcome"]);
    // Checked in the last test, so it covers page errors gathered during the earlier ones as well.
    expect(signedIn.phone.errors).toEqual([]);
  });
});
