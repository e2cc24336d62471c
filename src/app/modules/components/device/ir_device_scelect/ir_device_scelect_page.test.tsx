// @vitest-environment jsdom
import "../../control/remote/jsdom_mqtt_test_support";
// The remote trial as a user sees it, with the code library's remotes: the texts, the counter
// and its arrows, the question after a trial, 否 and 是.
import { act, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { click, deviceViews, page, settle, titleOf, until } from "../device_view_test_support";

const flow = deviceViews();

/**
 * Opening runs inside act so that React applies the resulting updates before the page is queried.
 * The page's element is returned so that each case can limit its queries to it.
 */
async function open(kind: { id: number; name: string }, brand: string): Promise<HTMLElement> {
  await act(async () => void (await flow.openTrial(kind, brand)));
  await settle();
  return page("/irdevicescelect");
}

const counter = (trial: HTMLElement) => trial.querySelector("[data-counter]")!.textContent;
/**
 * An arrow that cannot be used is not rendered at all, so its presence in the page is what gets
 * tested.
 */
const arrows = (trial: HTMLElement) => ["上一个", "下一个"].filter((name) => within(trial).queryByRole("button", { name }) !== null);

describe("the remote trial", () => {
  it("says what to do and which remote is tried; the arrows show where the counter can go", async () => {
    const trial = await open({ id: 2, name: "电视机" }, "创维");
    // The total is read from the text itself, "1/137" giving 137, so the case does not depend on
    // how many remotes the library files.
    const total = Number(counter(trial)!.split("/")[1]);
    expect(total).toBeGreaterThan(1);
    expect(titleOf("/irdevicescelect")).toBe("添加电视机遥控器");
    expect(within(trial).getByText("请对准电视机，点击遥控按钮")).toBeTruthy();
    expect(within(trial).getByText("然后确认电视机是否响应")).toBeTruthy();
    expect(within(trial).getByText("开机/关机")).toBeTruthy();
    expect([counter(trial), arrows(trial)]).toEqual([`正在尝试遥控器型号 1/${total}`, ["下一个"]]);
    await click(within(trial).getByRole("button", { name: "下一个" }));
    // If the brand had just two remotes, position 2 would be the last and only the back arrow
    // would remain.
    expect([counter(trial), arrows(trial)]).toEqual([`正在尝试遥控器型号 2/${total}`, total > 2 ? ["上一个", "下一个"] : ["上一个"]]);
    await click(within(trial).getByRole("button", { name: "上一个" }));
    expect(counter(trial)).toBe(`正在尝试遥控器型号 1/${total}`);
    // Moving the counter is not a trial, so the question stays away.
    expect(trial.querySelector("[data-question]")).toBeNull();
  });

  it("after a trial asks whether the appliance reacted: 否 moves on, 是 opens the add screen", async () => {
    const trial = await open({ id: 1, name: "空调" }, "格力");
    expect(within(trial).getByText("开机/制冷/自动")).toBeTruthy();
    await click(within(trial).getByRole("button", { name: "开机" }));
    // The trial's request must have arrived before 否 is pressed; the count of 1 below then shows
    // that 否 sent none of its own.
    await until(() => flow.published().some((p) => p.topic.endsWith("/irdata")));
    // The element can be kept for both answers, because tried stays true and the question stays
    // mounted after 否.
    const question = trial.querySelector<HTMLElement>("[data-question]")!;
    expect(within(question).getByText("空调是否有反应?")).toBeTruthy();
    await click(within(question).getByRole("button", { name: "否" }));
    expect([counter(trial), flow.published().filter((p) => p.topic.endsWith("/irdata")).length]).toEqual(["正在尝试遥控器型号 2/137", 1]);
    await click(within(question).getByRole("button", { name: "是" }));
    await settle();
    // The title shows that the descriptor reached the add screen with brand and kind joined.
    expect(titleOf("/addsubdevice")).toBe("添加格力空调遥控器");
  });
});
