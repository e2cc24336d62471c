// @vitest-environment jsdom
import "../remote/jsdom_mqtt_test_support";
// The air conditioner's remote screen as a user sees it, with the stand-ins behind it: "OFF" or
// the set temperature with its indicators, the mode buttons, the two sliders driven by a finger's
// pointer, the power key, and the menu's guest-control and default-remote entries.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { Routes } from "../../../../routes/route_names";
import { choose, modalKinds, openMenu, openScreen, remoteViews, tap, titleOf, until } from "../remote/remote_view_test_support";

const remote = remoteViews();

// jsdom has no pointer events; a mouse event with the pointer's id is what the slider reads.
beforeAll(() => {
  const scope = window as unknown as { PointerEvent?: unknown };
  // Testing Library takes the event's constructor from the window when it fires, so this has to be
  // in place before the first drag. With `??=` an environment's own PointerEvent stays in use.
  scope.PointerEvent ??= class extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // MouseEvent ignores `pointerId` in its init, so it is copied by hand; `clientX` does pass
      // through `super`. Without the id AcSlider could not tell one finger from another.
      this.pointerId = init.pointerId ?? 1;
    }
  };
});

/** The width the sliders' tracks are laid out with here: 1400 px, from the page's left edge. */
const TRACK_WIDTH = 1400;

/**
 * Opens the screen for the record "u1" and waits for the status card before touching the tracks,
 * which do not exist until the page has rendered.
 */
async function acScreen() {
  const ac = remote.record("u1");
  const page = await openScreen(Routes.acDeviceUI, ac);
  const topic = `device/${ac.mac}/${ac.project_id}`;
  await until(() => page.querySelector("[data-status]") !== null);
  // jsdom does no layout and reports a width of 0, for which AcSlider answers `min` wherever the
  // finger is. The fixed box gives positions a meaning. It is set on the elements themselves, so a
  // track mounted anew would lose it.
  for (const track of page.querySelectorAll<HTMLElement>("[data-slider-track]")) {
    track.getBoundingClientRect = () => ({ left: 0, top: 0, width: TRACK_WIDTH, height: 10, right: TRACK_WIDTH, bottom: 10, x: 0, y: 0, toJSON: () => null });
  }
  return { ac, page, topic };
}

const status = (page: HTMLElement) => page.querySelector<HTMLElement>("[data-status]")!;
/**
 * Pairs of picture file and text, in the card's order: swing, fan, mode. Tests rely on that order,
 * reading [1] as the fan and [2] as the mode. The greedy pattern cuts up to the last slash,
 * leaving "air4.png". While the card shows OFF the list is empty.
 */
const indicators = (page: HTMLElement) => [...page.querySelectorAll("[data-indicator]")].map((e) => [e.querySelector("img")!.getAttribute("src")!.replace(/.*\//, ""), e.textContent]);
/**
 * Works for cards whose heading has a value; the mode card passes none, so asking for its title
 * would throw.
 */
const readout = (page: HTMLElement, title: string) => page.querySelector(`[data-readout="${title}"]`)!.textContent;
const controls = (topic: string) => remote.on(topic).map((m) => (m as { control: Record<string, number> }).control);

/** A finger's drag on a slider: down at the first position, through the others, up at the last. */
async function drag(page: HTMLElement, slider: string, x: (p: number) => number, ...positions: number[]): Promise<void> {
  // The same pointer id runs through the whole gesture, because AcSlider drops moves and releases
  // with another id. A single position makes a tap: down and up at one spot, with no move between.
  const target = within(page).getByRole("slider", { name: slider });
  await act(async () => fireEvent.pointerDown(target, { pointerId: 7, clientX: x(positions[0]) }));
  for (const p of positions.slice(1)) await act(async () => fireEvent.pointerMove(target, { pointerId: 7, clientX: x(p) }));
  await act(async () => fireEvent.pointerUp(target, { pointerId: 7, clientX: x(positions.at(-1)!) }));
}

/**
 * The inverse of AcSlider's `positionAt` for a scale of 16 to 30: 23.2 lies at 7.2 / 14 * 1400 =
 * 720 px, which the slider reads back as 23.2. The numbers must match the slider's ends.
 */
const temperatureAt = (t: number) => ((t - 16) / 14) * TRACK_WIDTH;
/**
 * The same for the fan's scale of 0 to 3: 1.5 lies at 700 px.
 */
const fanAt = (f: number) => (f / 3) * TRACK_WIDTH;

describe("the air conditioner's remote", () => {
  it("opens off, as the room's entry of the blaster says: only OFF; the controls still move and send nothing", async () => {
    const { ac, page } = await acScreen();
    expect(titleOf(page)).toBe(ac.name);
    expect(status(page).textContent).toBe("OFF");
    expect(indicators(page)).toEqual([]);
    await drag(page, "温度", temperatureAt, 20.5, 23.2);
    await drag(page, "风速", fanAt, 2.8);
    await tap(page, "除湿");
    expect([readout(page, "温度设置"), readout(page, "风速"), status(page).textContent]).toEqual(["23°C", "高风", "OFF"]);
    expect(within(page).getByRole("button", { name: "除湿" }).getAttribute("aria-pressed")).toBe("true");
    // Silence cannot be polled for, so the test waits a while to let a delayed message show up
    // before it asserts that there is none.
    await new Promise((r) => setTimeout(r, 150));
    expect(remote.published()).toEqual([]);
  });

  it("the power key switches it on and sends the state; then a mode button sends its mode, and the status card follows", async () => {
    const { page, topic } = await acScreen();
    await tap(page, "电源键");
    expect(status(page).querySelector("[data-temperature]")!.textContent).toBe("25");
    expect(indicators(page)).toEqual([["air4.png", "摆风"], ["air13.png", "自动"], ["air7.png", "制冷"]]);
    await tap(page, "通风");
    expect(indicators(page)[2]).toEqual(["air9.png", "通风"]);
    // Buttons come back in document order, so the mode precedes the power key. The exact list also
    // proves that 制冷 is no longer pressed.
    expect(within(page).getAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"))).toEqual(["通风", "电源键"]);
    await until(() => remote.on(topic).length === 2);
    // `power: 0` means on. Both messages carry the full state, and between them just the mode
    // differs: 0 for 制冷, then 3 for 通风.
    expect(controls(topic)).toEqual([
      { power: 0, temperature: 25, mode: 0, wind_Speed: 0, wind_Swing: 0, wind_direc: 0 },
      { power: 0, temperature: 25, mode: 3, wind_Speed: 0, wind_Swing: 0, wind_direc: 0 },
    ]);
  });

  it("a finger on the temperature slider shows whole degrees as it moves and sends once, on release", async () => {
    const { page, topic } = await acScreen();
    await tap(page, "电源键");
    // The power key's own message has to arrive first, so that the count of 1 during the drag and
    // of 2 after it can be put down to the slider.
    await until(() => remote.on(topic).length === 1);
    const slider = within(page).getByRole("slider", { name: "温度" });
    await act(async () => fireEvent.pointerDown(slider, { pointerId: 3, clientX: temperatureAt(18.6) }));
    await act(async () => fireEvent.pointerMove(slider, { pointerId: 3, clientX: temperatureAt(29.9) }));
    // Another finger meanwhile moves nothing.
    await act(async () => fireEvent.pointerMove(slider, { pointerId: 4, clientX: temperatureAt(17) }));
    // 29.9 lies at 1390 px and shows as 29: the degrees are cut, not rounded, as rounding would
    // give 30. The second finger at 17 left no trace because the drag belongs to pointer 3.
    expect([readout(page, "温度设置"), status(page).querySelector("[data-temperature]")!.textContent]).toEqual(["29°C", "29"]);
    await new Promise((r) => setTimeout(r, 100));
    expect(remote.on(topic)).toHaveLength(1);
    await act(async () => fireEvent.pointerUp(slider, { pointerId: 3, clientX: temperatureAt(29.9) }));
    await until(() => remote.on(topic).length === 2);
    expect(controls(topic)[1]).toMatchObject({ temperature: 29 });
  });

  it("the fan slider snaps to whole stops; released at 1.5 it is 中风 and the status card reads 手动", async () => {
    const { page, topic } = await acScreen();
    await tap(page, "电源键");
    const slider = within(page).getByRole("slider", { name: "风速" });
    await act(async () => fireEvent.pointerDown(slider, { pointerId: 1, clientX: fanAt(0.4) }));
    await act(async () => fireEvent.pointerMove(slider, { pointerId: 1, clientX: fanAt(2.6) }));
    // Mid-drag 2.6 already puts the thumb on stop 3, while the read-out keeps naming the speed
    // from before the drag. The name changes on release.
    expect([slider.getAttribute("aria-valuenow"), readout(page, "风速")]).toEqual(["3", "自动"]);
    // No move leads to 1.5, so this also checks that the release's own position counts. Halves go
    // up: 1.5 becomes stop 2.
    await act(async () => fireEvent.pointerUp(slider, { pointerId: 1, clientX: fanAt(1.5) }));
    expect([slider.getAttribute("aria-valuenow"), readout(page, "风速"), indicators(page)[1]]).toEqual(["2", "中风", ["air2.png", "手动"]]);
    await until(() => remote.on(topic).length === 2);
    expect(controls(topic)[1]).toMatchObject({ wind_Speed: 2 });
  });
});

describe("the air conditioner's menu", () => {
  it("offers its three entries; 设置客控空调码 sends the set code, 清除客控空调码 the clear one", async () => {
    const { ac, page } = await acScreen();
    expect(await openMenu(page)).toEqual(["设置默认空调", "设置客控空调码", "清除客控空调码"]);
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "设置客控空调码" })));
    await new Promise((r) => setTimeout(r, 350));
    await choose(page, "清除客控空调码");
    // The guest codes go out under the default room's project, not the record's own `project_id`
    // as in `acScreen`'s topic.
    const topic = `device/${ac.mac}/${remote.mesh.defaultRoom.project_id}`;
    await until(() => remote.on(topic).length === 2);
    expect(remote.on(topic).map((m) => (m as { Type: number }).Type)).toEqual([2070, 2076]);
  });

  it("设置默认空调 opens 设置空调默认码库 named 空调; the cross stores nothing", async () => {
    const { page } = await acScreen();
    await choose(page, "设置默认空调");
    const dialog = screen.getByRole("dialog", { name: "设置空调默认码库" });
    expect((within(dialog).getByLabelText("设备的名称") as HTMLInputElement).value).toBe("空调");
    await tap(dialog, "关闭");
    await new Promise((r) => setTimeout(r, 150));
    // Closing with the cross must leave no trace in three places: no dialog still open, nothing in
    // the cloud's journal and no message published.
    expect([modalKinds(), remote.standIns.cloud.journal, remote.published()]).toEqual([[], [], []]);
  });
});
