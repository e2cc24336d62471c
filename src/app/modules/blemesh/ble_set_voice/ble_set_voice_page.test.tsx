// @vitest-environment jsdom
import "../../components/control/remote/jsdom_mqtt_test_support";
// The voice command page as a user sees it over the stand-ins: the 92 phrases with their object
// buttons, and an object chosen in the dialog's drop-down landing on a row and its partner.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { BleObjData } from "../../../models/ble_obj";
import { Routes } from "../../../routes/route_names";
import { remoteViews, until } from "../../components/control/remote/remote_view_test_support";

/**
 * `openPage` puts the room's keys on its mesh; the dialog reads them there when a row's button is
 * pressed.
 */
const remote = remoteViews();

async function openPage(): Promise<HTMLElement> {
  // Types 1 and 4 are both offered by the dialog, which gives the two options expected below.
  runInAction(() => (remote.mesh.lightKeys = [BleObjData.fromJson({ sid: 11, sName: "廊灯", type: 1 }), BleObjData.fromJson({ sid: 12, sName: "床头灯", type: 4 })]));
  await act(async () => void navigation.toNamed(Routes.bleSetVoice));
  const page = document.querySelector<HTMLElement>('[data-route="/ble_set_voice"]')!;
  // The table is loaded after the page is up, so the page has no rows at first.
  await act(() => until(() => page.querySelectorAll("[data-voice-row]").length > 0));
  return page;
}

/**
 * `n` is the printed row number, counted from 1, and not the index in the table.
 */
const row = (page: HTMLElement, n: number) => page.querySelector<HTMLElement>(`[data-voice-row="${n}"]`)!;
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * An object button's text is the title its row holds, so after a choice the same button is found
 * under the new title.
 */
const button = (where: HTMLElement, text: string) => within(where).getAllByRole("button").find((b) => b.textContent === text)!;

describe("the voice command page", () => {
  it("lists the 92 phrases, each with its number, object id and object button", async () => {
    const page = await openPage();
    expect(page.querySelector("h1")!.textContent).toBe("设置离线语音");
    expect(page.querySelectorAll("[data-voice-row]")).toHaveLength(92);
    // The text runs together from the badge, the phrase, the id line with its leading space, and
    // the button.
    expect(row(page, 7).textContent).toBe("7打开廊灯 id: 0选择设备");
    expect(row(page, 92).textContent).toBe("92关闭衣柜灯 id: 0选择设备");
  });

  it("an object chosen for 打开廊灯 lands on it and on 关闭廊灯, and is offered no more", async () => {
    const page = await openPage();
    await tap(button(row(page, 7), "选择设备"));
    const dialog = screen.getByRole("dialog", { name: "设置设备ID号" });
    // Found by its label and not by the title it shows, so the same element can be checked before
    // and after the choice.
    const face = within(dialog).getByRole("button", { name: "选择ID" });
    expect(face.textContent).toBe("选择设备");
    await tap(face);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["廊灯", "床头灯"]);
    await tap(screen.getByRole("option", { name: "廊灯" }));
    expect(face.textContent).toBe("廊灯");
    await tap(button(dialog, "确   认"));
    // Both rows were changed in place; they redraw because `updateMap` switches `rowInset`, which
    // the page reads.
    expect([row(page, 7).textContent, row(page, 8).textContent]).toEqual(["7打开廊灯 id: 11廊灯", "8关闭廊灯 id: 11廊灯"]);

    // Rows 7 and 8 now hold id 11, so the dialog opened from row 9 has only 床头灯 left to offer.
    await tap(button(row(page, 9), "选择设备"));
    await tap(within(screen.getByRole("dialog")).getByRole("button", { name: "选择ID" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["床头灯"]);
  });
});
