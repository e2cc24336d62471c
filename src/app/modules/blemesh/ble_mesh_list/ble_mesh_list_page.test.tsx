// @vitest-environment jsdom
// The device list's page as a user sees and taps it, with the messages that reach a real broker.
import { runInAction } from "mobx";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { standInSettings } from "../../../../../sim/standin_settings";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { OverlayHost } from "../../../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../../../platform/preferences";
import { registry } from "../../../../platform/registry";
import { setScreenSize } from "../../../../platform/scaler";
import { resetSettings, setSettings } from "../../../common/config/settings";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData, BleObjData1, BleObjData2, BleObjData3 } from "../../../models/ble_obj";
import { BleIrData } from "../../../models/dev_conf";
import { AcUi } from "../../../models/small_state";
import { AppPages } from "../../../routes/app_pages";
import { MqttServer } from "../../../services/mqtt_server";
import { DataLogic } from "../../../store/data/data_logic";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { BleMeshListLogic } from "./ble_mesh_list_logic";
import { BleMeshListPage } from "./ble_mesh_list_page";
import { emptyRoomLists, manualClock, type ManualClock } from "./ble_mesh_list_test_support";

/**
 * The gateway address and the project id together form the topic that a command is published to,
 * here `device/A1B2C3D4E5F6/42`. The infrared devices carry a second address, so a mix-up of the
 * two would show.
 */
const GW = "A1B2C3D4E5F6";
const BLASTER = "B1B2C3D4E5F6";
const PROJECT = 42;
const T = 1_750_000_000_000;

let publish: MockInstance<typeof MqttServer.publish>;
let mesh: MeshLogic;
/**
 * `show` makes a new clock and a new controller for each test and leaves both here, so a test may
 * touch them only after its `show` has finished.
 */
let clock: ManualClock;
let logic: BleMeshListLogic;

// Settings and preferences are in place before the stores are built, and the routes are preloaded
// because one test opens a page from the drawer. The mesh store is built once for all tests, so
// whatever a test writes into it stays until `beforeEach` or `show` resets it.
beforeAll(async () => {
  setSettings(standInSettings());
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  mesh = registry.put(new MeshLogic(), { permanent: true });
  registry.put(new DataLogic(mesh), { permanent: true });
  navigation.setRoutes(AppPages.routes);
  await navigation.preload();
  setScreenSize(375, 667);
});

afterAll(() => {
  resetSettings();
  setPreferenceStores(null);
});

beforeEach(async () => {
  // Only `Date` is faked. `setTimeout` stays real, which the polling in `show` and the hold in
  // `longPress` depend on; with fake timers both would wait forever.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T);
  mesh.defaultRoom = new RoomMeshDb({ id: 7, project_id: PROJECT, mac: GW, room: "208" });
  // The store outlives each test while the time goes back to T. A send time left by an earlier
  // test that had moved the clock on would lie in this test's future and could hold back its first
  // tap.
  mesh.lastSendMs = 0;
  // mqtt.js takes a jsdom page for a browser, whose WebSocket it cannot drive here; what the
  // broker would get is read where the engine hands it to the connection (the controller's own
  // tests follow it to a real broker).
  publish = vi.spyOn(MqttServer, "publish");
});

afterEach(() => {
  publish.mockRestore();
  cleanup();
  overlay.closeAllModals();
  // Removing the controller lets the next `show` register one built on its own clock and lists;
  // the mesh and data stores stay registered.
  registry.delete(BleMeshListLogic);
  vi.useRealTimers();
});

/** What the engine published since the last call: topic and message. */
function sent(): Array<[string, Record<string, unknown>]> {
  const out = publish.mock.calls.map(([topic, text]) => [topic, JSON.parse(text)] as [string, Record<string, unknown>]);
  // Clearing here makes each read consume the messages: a second call returns an empty list unless
  // something was published in between. Tests therefore read once, after all the taps they want to
  // compare.
  publish.mockClear();
  return out;
}

/** Moves the engine's clock past the send throttle, so the next tap is taken. */
const later = (): void => void vi.setSystemTime(Date.now() + 400);

/**
 * Draws the page over the room's lists; the room's keys are what the engine sorts its lists from
 * when the page's first load runs, so scenes and curtains come with their keys.
 */
async function show(fill: () => void = () => undefined): Promise<void> {
  // The lists are emptied first and then filled, both before the controller exists, so its first
  // load sees exactly this test's room and nothing from the one before.
  emptyRoomLists(mesh);
  fill();
  clock = manualClock();
  logic = registry.put(new BleMeshListLogic(mesh, clock));
  render(
    <>
      <BleMeshListPage />
      <OverlayHost />
    </>,
  );
  // The first load runs after the first frame; polled on real time, since Date is the test's.
  await act(async () => {
    // Up to 200 rounds of 5 ms give the load about a second. If it never finishes, the loop ends
    // and the expectation below fails instead of the test hanging.
    for (let i = 0; i < 200 && !logic.loaded; i++) await new Promise((r) => setTimeout(r, 5));
  });
  expect(logic.loaded).toBe(true);
}

/**
 * One address serves as both `eAddr` and `uAddr`, which is enough for a key with a single channel.
 * Curtain tests that need two channels under one `uAddr` build their keys with `light` instead.
 */
const key = (type: number, sName: string, eAddr: string) => new BleObjData().copyWith({ dType: "ble", type, sName, eAddr, uAddr: eAddr });

const tabs = () => screen.getAllByRole("tab").map((t) => t.textContent);
const openTab = (title: string) => fireEvent.click(screen.getByRole("tab", { name: title }));
/**
 * `getByRole` throws when no button or more than one has the name, so pass the tile or card as the
 * second argument wherever a name such as 电源 might occur elsewhere on the page.
 */
const tap = (name: string, within_: HTMLElement = document.body) => fireEvent.click(within(within_).getByRole("button", { name }));
/**
 * The given fields are spread last and win over the defaults, which is how the curtain tests get
 * keys of type 3 from the same helper.
 */
const light = (fields: Partial<BleObjData>) => new BleObjData().copyWith({ dType: "ble", type: 1, onoff: "0", bName: "开关10", ...fields });
/** Lights as the engine lists them: the room's keys bound as light. */
const withLights = (...lights: BleObjData[]) => {
  // Keys are appended to the room's elements but replace the light keys. A plain assignment to
  // `roomElements` after this call would drop the lights from it.
  mesh.roomElements = [...mesh.roomElements, ...lights];
  mesh.lightKeys = lights;
};
const tv = () => new BleObjData3().copyWith({ name: "客厅电视", mac: BLASTER });

describe("the frame", () => {
  it("a room with nothing shows the one tab 灯光 and says there is no light yet", async () => {
    await show();
    expect(tabs()).toEqual(["灯光"]);
    expect(screen.getByText("还没有添加灯呢!")).toBeTruthy();
    expect(document.querySelector("[data-room-title]")!.textContent).toBe(mesh.roomTitle);
  });

  it.each([
    ["场景", "还没有添加场景呢!"],
    ["窗帘", "还没有添加窗帘呢!"],
    ["空调", "还没有添加空调呢!"],
    ["电视", "还没有添加电视呢!"],
  ])("a %s tab whose list was emptied says %s", async (title, text) => {
    // All the lists start filled because a tab appears only for a kind the room has at load: an
    // empty room gets just 灯光. Emptying them after the load leaves the tab in place with nothing
    // to show.
    await show(() => {
      mesh.roomElements = [key(2, "迎宾", "0012"), key(3, "窗帘", "0014")];
      mesh.tvs = [tv()];
      // A television record is enough to bring up the air-conditioner tab, as the list is emptied
      // again before that tab is opened.
      mesh.airConds = [tv()];
      mesh.curtains = [BleObjData2.fromJson({ name: "窗帘", data: [] })];
      mesh.scenes = [BleObjData1.fromJson({ sName: "迎宾" })];
    });
    // `runInAction` groups the four assignments so that observers react once, to the final state,
    // and `act` flushes the redraw before the tab is tapped.
    act(() =>
      runInAction(() => {
        mesh.tvs = [];
        mesh.airConds = [];
        mesh.curtains = [];
        mesh.scenes = [];
      }),
    );
    openTab(title);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("a room with scenes and televisions shows their two tabs in order, the first one selected", async () => {
    await show(() => {
      mesh.roomElements = [key(2, "迎宾", "0012")];
      mesh.tvs = [tv()];
      mesh.scenes = [BleObjData1.fromJson({ sName: "迎宾", bName: "开关12" })];
    });
    expect(tabs()).toEqual(["场景", "电视"]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("场景");
    expect(screen.getByRole("group", { name: "迎宾" }).textContent).toContain("开关12");
  });

  it("the settings button asks 确定更新设备配置? and 取     消 closes the question", async () => {
    await show();
    tap("更新设备配置");
    const question = await screen.findByRole("alertdialog", { name: "提示!" });
    expect(question.textContent).toContain("确定更新设备配置?");
    expect(within(question).getAllByRole("button").map((b) => b.textContent)).toEqual(["取     消", "确     定"]);
    // The button is found by its `textContent`, which keeps the run of spaces in the label; an
    // accessible name has such runs collapsed, so a lookup by role and name would not match.
    fireEvent.click(within(question).getAllByRole("button").find((b) => b.textContent === "取     消")!);
    // The empty async `act` lets pending promise work and redraws finish. `queryByRole` looks only
    // once, so without this step it could still find the closing dialog.
    await act(async () => undefined);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("the menu and the floating button open the drawer with its nine rows; a row closes it and opens its page", async () => {
    await show();
    for (const button of ["菜单", "更多"]) {
      tap(button);
      const drawer = await screen.findByRole("navigation", { name: "侧边菜单" });
      expect(within(drawer).getAllByRole("button").map((b) => b.textContent)).toEqual([
        "窗帘列表",
        "场景列表",
        "双控列表",
        "插卡取电",
        "服务请求",
        "虚拟设备",
        "配置管理",
        "设置ID号",
        "红外遥控",
      ]);
      // The first round has to close the drawer itself, or the second button would be tapped with
      // a drawer already open. The second round closes it through a row, which also changes the
      // route.
      if (button === "菜单") act(() => overlay.closeTopModal());
      else fireEvent.click(within(drawer).getByRole("button", { name: "设置ID号" }));
    }
    await act(async () => undefined);
    expect(screen.queryByRole("navigation", { name: "侧边菜单" })).toBeNull();
    expect(navigation.currentRoute).toBe("/ble_sid");
  });

  it("scrolling past 90 px turns the header to its collapsed colours, and back at 90 or less", async () => {
    await show();
    const scroller = document.querySelector("[data-device-scroll]") as HTMLElement;
    const title = () => (document.querySelector("[data-room-title]") as HTMLElement).style.color;
    const scrollTo = (y: number) => {
      // jsdom has no layout and does not scroll by itself, so the position is set by hand and the
      // event fired after it; the page's handler reads `scrollTop` from the element.
      scroller.scrollTop = y;
      fireEvent.scroll(scroller);
    };
    scrollTo(120);
    expect(title()).toBe("rgba(255, 255, 255, 0.8)");
    // Exactly 90 is the boundary case and counts as expanded.
    scrollTo(90);
    expect(title()).toBe("rgb(255, 255, 255)");
  });
});

describe("the light, scene and curtain panels", () => {
  it("a light tile sends its command and turns on only when the report comes back", async () => {
    const element = light({ eAddr: "0010", uAddr: "0010", subIdx: 0, sName: "廊灯" });
    await show(() => withLights(element));
    const tile = screen.getByRole("group", { name: "廊灯" });
    expect(tile.textContent).toContain("开关10");
    fireEvent.click(within(tile).getByRole("button"));
    // The address "0010" is read as hexadecimal and goes out as the number 0x10, and a light whose
    // `onoff` is "0" asks for value 1. The tile still shows off afterwards, until the report is
    // fed in below.
    expect(sent().map(([topic, m]) => [topic, m.Type, m.addr, m.val])).toEqual([[`device/${GW}/${PROJECT}`, 8086, 0x10, 1]]);
    expect(tile.querySelector("[data-power]")!.getAttribute("data-power")).toBe("off");
    act(() => mesh.mqttUpdateLight1(0x10, 1));
    expect(tile.querySelector("[data-power]")!.getAttribute("data-power")).toBe("on");
  });

  // A report that applies an even number of nodes flips the refresh counter back to where it was:
  // the tiles must redraw from the states they show, not from the counter alone.
  it("a light status answer for two nodes turns both tiles on; a switch report shows the curtain's channel", async () => {
    const one = "00000001";
    const a = light({ eAddr: "0010", uAddr: "0010", subIdx: 0, sName: "廊灯", uuid: one });
    const b = light({ eAddr: "0020", uAddr: "0020", subIdx: 0, sName: "台灯", uuid: one });
    const curtainKeys = [light({ eAddr: "0030", uAddr: "0030", type: 3 }), light({ eAddr: "0031", uAddr: "0030", subIdx: 1, type: 3 })];
    await show(() => {
      withLights(a, b);
      mesh.roomElements = [...mesh.roomElements, ...curtainKeys];
      mesh.curtains = [BleObjData2.fromJson({ name: "客厅窗帘", data: curtainKeys.map((k) => k.toJson()) })];
    });
    const power = (name: string) => screen.getByRole("group", { name }).querySelector("[data-power]")!.getAttribute("data-power");
    act(() => mesh.updateLightSate(JSON.stringify([{ addr: 0x10, val: 1, mode: 3 }, { addr: 0x20, val: 1, mode: 3 }])));
    expect([power("廊灯"), power("台灯")]).toEqual(["on", "on"]);

    openTab("窗帘");
    const pressed = () => within(screen.getByRole("group", { name: "客厅窗帘" })).getAllByRole("button").map((x) => x.getAttribute("aria-pressed"));
    expect(pressed()).toEqual(["false", "false"]);
    // The report names the address 0x30 that both channels share, and each bit stands for one
    // channel. In 0b10 bit 0 is clear and bit 1 set, so the key with `subIdx` 1 turns on and the
    // first button stays unpressed.
    act(() => mesh.mqttUpdateLight2(0x30, 0b10));
    expect(pressed()).toEqual(["false", "true"]);
  });

  it("a scene tile triggers its scene", async () => {
    await show(() => {
      mesh.roomElements = [key(2, "迎宾", "0012")];
      mesh.scenes = [BleObjData1.fromJson({ sName: "迎宾", dType: "433", value: "AB12" })];
    });
    tap("迎宾", screen.getByRole("group", { name: "迎宾" }));
    // The message carries the scene's value "AB12" with a "1" appended.
    expect(sent().map(([, m]) => m.data)).toEqual(["AB121"]);
  });

  it("the curtain's open button shows the open channel dark, the close button the closing one", async () => {
    const keys = [light({ eAddr: "0014", uAddr: "0014", type: 3 }), light({ eAddr: "0015", uAddr: "0014", subIdx: 1, type: 3 })];
    await show(() => {
      mesh.roomElements = keys;
      mesh.curtains = [BleObjData2.fromJson({ name: "客厅窗帘", data: keys.map((k) => k.toJson()) })];
    });
    openTab("窗帘");
    const tile = screen.getByRole("group", { name: "客厅窗帘" });
    const pressed = () => within(tile).getAllByRole("button").map((b) => b.getAttribute("aria-pressed"));
    expect(pressed()).toEqual(["false", "false"]);
    // Unlike a light tile, the curtain shows the pressed channel at once, with no report. Closing
    // sends only value 1 to 0x15; no separate message switches 0x14 off, though its button is
    // released.
    tap("打开", tile);
    expect(pressed()).toEqual(["true", "false"]);
    later();
    tap("关闭", tile);
    expect(pressed()).toEqual(["false", "true"]);
    expect(sent().map(([, m]) => [m.addr, m.val])).toEqual([
      [0x14, 1],
      [0x15, 1],
    ]);
  });
});

describe("the air-conditioner panel", () => {
  // Power runs opposite to what one might expect: 0 is a unit that is on, 1 one that is off. The
  // set temperature 25 differs from the measured 27, so a test can tell which one the card shows.
  function airCond(power: number): BleObjData3 {
    const ac = new BleObjData3().copyWith({ name: "客厅空调", mac: BLASTER, eaddr: "0040", type: 0 });
    ac.obj = new AcUi().copyWith({ mac: BLASTER, eaddr: "0040", power, temperature: 25, ntcTemper: 27, mode: 0, windSpeed: 0, windSwing: 0 });
    return ac;
  }
  const card = () => screen.getByRole("group", { name: "客厅空调" });
  const longPress = async (target: Element) => {
    fireEvent.pointerDown(target, { clientX: 5, clientY: 5 });
    // The hold lasts 550 ms of real time, and press and release share the same point, so the
    // gesture cannot be taken for a drag.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    fireEvent.pointerUp(target, { clientX: 5, clientY: 5 });
  };

  it("a new unit shows OFF and only its power key sends", async () => {
    await show(() => (mesh.airConds = [airCond(1)]));
    openTab("空调");
    expect(card().textContent).toContain("OFF");
    tap("升温", card());
    expect(sent()).toEqual([]);
    tap("电源", card());
    expect(sent().map(([, m]) => m.Type)).toEqual([2086]);
  });

  it("a unit that is on shows its state; the up key shows the new temperature; the mode row takes a long press only", async () => {
    await show(() => (mesh.airConds = [airCond(0)]));
    openTab("空调");
    expect(card().textContent).toMatch(/25°C.*摆风.*自动.*制冷/);
    tap("升温", card());
    expect(card().querySelector("[data-ac-temperature]")!.textContent).toBe("26");
    const mode = card().querySelector('[data-ac-row="mode"]')!;
    // Two clocks have to move: the manual one handed to the controller, and the faked `Date` that
    // the send throttle goes by.
    clock.advance(400);
    later();
    fireEvent.pointerDown(mode, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(mode, { clientX: 5, clientY: 5 });
    expect(card().textContent).toContain("制冷");
    await longPress(mode);
    expect(card().textContent).toContain("制热");
    // Two messages for three gestures show that the short press on the mode row sent nothing. The
    // first holds 1A, which is 26 in hexadecimal, the raised temperature; in the second the next
    // pair goes from 00 to 01 with the change to 制热.
    expect(sent().map(([, m]) => m.data)).toEqual(["001A00000000", "001A01000000"]);
  });
});

describe("the television panel", () => {
  async function showTv(): Promise<HTMLElement> {
    await show(() => (mesh.tvs = [tv()]));
    mesh.irConf = BleIrData.fromJson({ tv_remote: { name: "电视", code: "r1605", brand: "--", keys: null } });
    return screen.getByRole("group", { name: "客厅电视" });
  }
  const keycodes = () => sent().map(([, m]) => m.keycode);

  it.each([
    ["信号源", 11],
    ["选单", 11],
    ["后退", 10],
    ["主页", 12],
    ["设置", 13],
    ["静音", 1],
    ["电源", 0],
    ["音量加", 7],
    ["音量减", 8],
  ])("the %s key sends the key index %i", async (name, index) => {
    tap(name, await showTv());
    expect(keycodes()).toEqual([index]);
  });

  it("the keypad stays open between keys: 0 sends 14 and -/-- sends 24", async () => {
    tap("数字键", await showTv());
    const keypad = await screen.findByRole("dialog", { name: "数字键" });
    expect(within(keypad).getAllByRole("button").map((b) => b.textContent)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "-/--", "0"]);
    tap("0", keypad);
    later();
    tap("-/--", keypad);
    // `toBe` compares the element itself, so a keypad that closed and opened again between the
    // keys would fail here even if it looked the same.
    expect(screen.getByRole("dialog", { name: "数字键" })).toBe(keypad);
    expect(keycodes()).toEqual([14, 24]);
  });

  it("a tap near the middle of the d-pad's top edge is up; one in its corner, outside the circle, is nothing", async () => {
    const pad = within(await showTv()).getByRole("group", { name: "方向键" });
    // Points are given in units of the 750-wide design canvas and scaled to the 375 px screen, so
    // 145 becomes 72.5 px. jsdom reports every element at 0,0, so client coordinates are also
    // positions inside the pad.
    const scale = 375 / 750;
    const tapAt = (x: number, y: number) => {
      fireEvent.pointerDown(pad, { clientX: x * scale, clientY: y * scale });
      fireEvent.pointerUp(pad, { clientX: x * scale, clientY: y * scale });
      later();
    };
    // Six taps give five codes. The point 8,8 lies 137 from the centre on both axes, about 194
    // away and outside the circle, while the edge points are only 133 to 135 away. The rest are
    // top 2, middle 6, right 5, bottom 3 and left 4.
    for (const [x, y] of [[145, 12], [8, 8], [145, 145], [278, 145], [145, 280], [12, 145]]) tapAt(x, y);
    expect(keycodes()).toEqual([2, 6, 5, 3, 4]);
  });
});
