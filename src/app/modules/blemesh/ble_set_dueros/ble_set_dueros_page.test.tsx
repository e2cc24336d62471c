// @vitest-environment jsdom
import "../../components/control/remote/jsdom_mqtt_test_support";
// The welcome settings page as a user sees it over the stand-ins: the four labelled fields with
// the stored values, a refused save's message, a save's message and the speaker's commands.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { DBHelper } from "../../../db/db_helper";
import { DevConf } from "../../../models/dev_conf";
import { Routes } from "../../../routes/route_names";
import { remoteViews, until } from "../../components/control/remote/remote_view_test_support";

/**
 * Renders the page in jsdom and works it through its labels and buttons, so it covers the wiring
 * between inputs, controller and messages that the controller's own tests leave out. Each case
 * starts with openPage, which writes the row, navigates and waits for the loaded values. Steps
 * that make React render run inside act.
 */
const remote = remoteViews();

/**
 * In the page's order: index 0 is the field openPage waits for and index 3 the hours. The texts
 * must equal the page's labels, since the inputs are found by them.
 */
const LABELS = ["小度项目ID", "小度项目欢迎语", "背景音乐路径(可选择)", "欢迎语时间段(开始小时,结束小时),如:8@17"];

async function openPage(): Promise<HTMLElement> {
  // Sets all four columns, so a save in an earlier case cannot change what the page shows.
  await DBHelper.updateConf(new DevConf({ project_id: remote.mesh.defaultRoom.project_id, shop_id: 5, welcome: "欢迎入住", url: "--", duer_time: "8,17" }));
  await act(async () => void navigation.toNamed(Routes.bleSetDueros));
  const page = document.querySelector<HTMLElement>('[data-route="/ble_set_dueros"]')!;
  // The fields appear empty first and fill once the row has been read; a value read before that
  // would be "".
  await act(() => until(() => (within(page).getByLabelText(LABELS[0]) as HTMLInputElement).value !== ""));
  return page;
}

const value = (page: HTMLElement, label: string) => (within(page).getByLabelText(label) as HTMLInputElement).value;
/**
 * textContent keeps the run of spaces inside a button's text, so the text given here must have the
 * same number of them.
 */
const press = (page: HTMLElement, text: string) => act(async () => void fireEvent.click(within(page).getAllByRole("button").find((b) => b.textContent === text)!));
const speaker = () => remote.on(`duerosProc/${remote.mesh.defaultRoom.mac}/${remote.mesh.defaultRoom.project_id}`);

describe("the welcome settings page", () => {
  it("shows the four fields with what the project holds, the hours joined by @ and no music as empty", async () => {
    const page = await openPage();
    expect(page.querySelector("h1")!.textContent).toBe("小度欢迎语设置");
    expect(LABELS.map((label) => value(page, label))).toEqual(["5", "欢迎入住", "", "8@17"]);
  });

  it("hours the wrong way round are refused with their message", async () => {
    const page = await openPage();
    // Both hours are within 24, so the order is the one rule broken: the end 8 is less than the
    // start 17.
    await act(async () => void fireEvent.change(within(page).getByLabelText(LABELS[3]), { target: { value: "17@8" } }));
    await press(page, "更    新");
    await act(() => until(() => screen.queryByRole("status") !== null));
    // Title and message stand in one status element, so its text is the two joined without a
    // space.
    expect(screen.getByRole("status").textContent).toBe("提示信息！小度欢迎语播放开始时间不能大于结束时间");
  });

  it("a save tells the speaker to fetch the welcome again, the test button to play it", async () => {
    const page = await openPage();
    // The loaded values go back unchanged and pass the checks; the empty URL turns into "--"
    // again.
    await press(page, "更    新");
    await act(() => until(() => speaker().length === 1));
    expect(screen.getByRole("status").textContent).toBe("提示信息！欢迎语更新完成");
    // Lets the send guard of the first command run out, as the second could otherwise be dropped.
    await new Promise((r) => setTimeout(r, 320));
    await press(page, "测   试");
    await act(() => until(() => speaker().length === 2));
    expect(speaker()).toEqual([{ cmd: "clrWelcome", data: "00" }, { cmd: "setWelcome", data: "00" }]);
  });
});
