// The remotes of the appliance kinds beside the television and the air conditioner, in Chromium
// against the built app, the app server and the stand-ins as `npm start` wires them (cloud with
// its code library, broker, the demo room's virtual blaster). One appliance of each kind is put
// behind the demo room's blaster through the store's own add before the home screen opens; each
// is then opened from its tile, its keys seen on the phone's screen, one key pressed with a
// finger until the blaster plays it, and left again.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { VirtualBlaster } from "../sim/gateways/blaster_model";
import type { VirtualRoom } from "../sim/gateways/room_model";
import { probe, probeOf } from "./app_probe";
import type { remoteProbe } from "./harness/remote_probe";
import { frame, openInfraredHome, signedInHooks } from "./signed_in";

type Remote = typeof remoteProbe;
const remote = <K extends keyof Remote & string>(page: Page, name: K, ...args: Parameters<Remote[K]>) => probeOf<Remote, K>(page, "remote", name, ...args);

interface Kind {
  route: string;
  type: number;
  name: string;
  /** The texts the screen's body shows, in reading order (every other key is an icon). */
  texts: string;
  /** The key pressed, by its accessible name, and the IR key index it sends. */
  press: string;
  key: number;
  /** The key lies on the number pad, opened from the three dots. */
  onNumberPad?: boolean;
}

const KINDS: Kind[] = [
  { route: "/tboxDeviceUI", type: 3, name: "机顶盒", texts: "OKVOLPAGE", press: "5", key: 19, onNumberPad: true },
  { route: "/netboxDeviceUI", type: 4, name: "网络盒子", texts: "OKVOL", press: "OK", key: 5 },
  { route: "/iptvDeviceUI", type: 5, name: "IPTV", texts: "OKVOLPAGE", press: "下一页", key: 13 },
  { route: "/dvdDeviceUI", type: 6, name: "DVD", texts: "OKVOL", press: "快进键", key: 12 },
  { route: "/fanDeviceUI", type: 7, name: "风扇", texts: "OK风速摇头风力风类", press: "摇头", key: 8 },
  { route: "/pjtorDeviceUI", type: 8, name: "投影仪", texts: "OKVAL缩小菜单放大", press: "菜单文字键", key: 9 },
  { route: "/soundDeviceUI", type: 9, name: "音响", texts: "OKVOL", press: "静音键", key: 8 },
  { route: "/lightDeviceUI", type: 10, name: "灯泡", texts: "OK亮度开关流光", press: "流光", key: 9 },
  { route: "/irobotDeviceUI", type: 12, name: "扫地机器人", texts: "回充预约OK自动定点速度定时", press: "回充", key: 12 },
  { route: "/cleanDeviceUI", type: 13, name: "空气净化器", texts: "灯光强力OK自动风力模式定时", press: "强力", key: 13 },
  { route: "/dysonDeviceUI", type: 14, name: "吸尘器", texts: "摇头扩散OK偏好温度定时睡眠制冷", press: "温度加", key: 6 },
];

/** Each kind's own code-library remote, so that every kind makes the blaster fetch a file of its own. */
const fileOf = (kind: Kind) => `r${9000 + kind.type}`;

let page: Page;
let room: VirtualRoom;
let blaster: VirtualBlaster;
const tileKeys = new Map<string, string>();

const signedIn = signedInHooks(async () => {
  page = signedIn.page;
  const current = await frame(page, "chooseRoom", 0);
  room = signedIn.app.gateways.room(current.mac!)!;
  const added = await remote(page, "addAppliances", KINDS.map((k) => ({ type: k.type, name: k.name, filename: fileOf(k) })));
  blaster = room.blasters.get(added.mac)!;
  KINDS.forEach((k, i) => tileKeys.set(k.route, added.keys[i]));
});

// A page that has slid fully in: its keys are where the user sees them.
const screen = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);
const tile = (kind: Kind) => page.locator(`[data-device="${tileKeys.get(kind.route)}"]`);
const stack = async () => (await probe(page, "stack")).map((r) => r.name);
/** The key messages that reached the blaster from a code-library remote. */
const libraryKeys = (file: string) =>
  room.received.filter((r) => r.mac === blaster.mac && r.message.Type === 2020 && r.message.name === file).map((r) => ({ categoryId: r.message.categoryId, keycode: r.message.keycode }));

describe("the remotes of the appliances behind the demo room's blaster", () => {
  it("the home screen lists every appliance, online once the blaster answered", async () => {
    await openInfraredHome(page);
    const first = tile(KINDS[0]);
    await first.waitFor();
    expect(await Promise.all(KINDS.map((k) => tile(k).getAttribute("aria-label")))).toEqual(KINDS.map((k) => k.name));
    // The first tap asks the blaster whether it is online; every appliance behind it is then.
    await first.tap();
    await expect.poll(() => Promise.all(KINDS.map(async (k) => (await tile(k).textContent())!.includes("设备在线")))).toEqual(KINDS.map(() => true));
  });

  it.each(KINDS)("$route: opened from its tile, a key pressed plays on the blaster, and back", async (kind) => {
    await tile(kind).tap();
    const remoteScreen = screen(kind.route);
    await remoteScreen.waitFor();
    expect(await stack()).toEqual(["/tabs", "/home", kind.route]);
    expect(await remoteScreen.locator("h1").textContent()).toBe(kind.name);
    const body = remoteScreen.locator("[data-remote-body]");
    expect((await body.textContent())!.replace(/\s/g, "")).toBe(kind.texts);
    // Every key of the screen lies on the phone's screen, none cut off.
    const viewport = page.viewportSize()!;
    const cutOff = async (button: Locator) => {
      const box = (await button.boundingBox())!;
      return box.x < 0 || box.y < 0 || box.x + box.width > viewport.width || box.y + box.height > viewport.height;
    };
    const buttons = await body.getByRole("button").all();
    const off = await Promise.all(buttons.map(cutOff));
    expect(await Promise.all(buttons.filter((_, i) => off[i]).map((b) => b.getAttribute("aria-label")))).toEqual([]);

    let keys = remoteScreen;
    if (kind.onNumberPad) {
      await remoteScreen.getByRole("button", { name: "数字键盘", exact: true }).tap();
      keys = page.locator("[data-number-pad]");
    }
    const key = keys.getByRole("button", { name: kind.press, exact: true });
    await key.tap();
    // The blaster lacks the remote's code file: its "2020" makes the app ask the cloud, which sends it.
    await expect.poll(() => blaster.codeFiles.has(fileOf(kind)), { timeout: 5000 }).toBe(true);
    await key.tap();
    await expect.poll(() => blaster.played.at(-1)).toEqual({ file: fileOf(kind), keycode: kind.key });
    expect(libraryKeys(fileOf(kind))).toEqual([0, 1].map(() => ({ categoryId: kind.type, keycode: kind.key })));

    // The number pad stays open between digits: a tap above it closes it.
    if (kind.onNumberPad) await page.touchscreen.tap(viewport.width / 2, 20);
    await remoteScreen.getByRole("button", { name: "返回", exact: true }).tap();
    await expect.poll(stack).toEqual(["/tabs", "/home"]);
    expect(signedIn.phone.errors).toEqual([]);
  });
});
