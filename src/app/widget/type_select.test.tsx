// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayHost } from "../../platform/overlay_host";
import { BLACK_54 } from "./colors";
import { TypeSelect2, TypeSelect3 } from "./type_select";

// The tests share one document, so each rendered tree has to be unmounted here. A row left over
// would give two buttons with the same name, and `getByRole` throws on more than one match.
afterEach(cleanup);

/**
 * Draws one `TypeSelect2` next to the overlay host and returns the live log its four callbacks
 * append to. Nothing draws the row again, so its type and name stay as passed even after a choice
 * is reported.
 */
function row(type: number, name: string, names: string[]) {
  const calls: string[] = [];
  render(
    <>
      <TypeSelect2
        color={BLACK_54}
        label="K03:  "
        labelSize={36}
        type={type}
        onTypeTap={() => calls.push("typeTap")}
        onTypeChanged={(t) => calls.push(`type ${t}`)}
        name={name}
        names={names}
        onNameTap={() => calls.push("nameTap")}
        onNameChanged={(n) => calls.push(`name ${n}`)}
      />
      <OverlayHost />
    </>,
  );
  return calls;
}

/**
 * The name must match in full. `TypeSelect2` strips the colon and blanks from "K03:  " and puts
 * the kind behind it, giving "K03类型" and "K03名称"; `TypeSelect3` passes an empty label, so its
 * buttons are plain "类型" and "名称".
 */
const face = (name: string) => screen.getByRole("button", { name });
/**
 * The query form returns an empty list instead of throwing, so a closed menu reads as [].
 */
const options = () => screen.queryAllByRole("option").map((o) => o.textContent);

describe("the key-binding selectors", () => {
  // Types 0 and 5 have no entry in `TYPE_LABELS`, so they fall back to the prompt in black. Type 7
  // has that same colour but its own label, which is why label and colour are checked together.
  it.each([
    [0, "选择类型", "rgba(0, 0, 0, 0.54)"],
    [1, "灯光类型", "rgb(0, 150, 136)"],
    [2, "场景类型", "rgb(76, 175, 80)"],
    [3, "窗帘类型", "rgb(33, 150, 243)"],
    [4, "双控类型", "rgb(156, 39, 176)"],
    [7, "服务请求", "rgba(0, 0, 0, 0.54)"],
    [5, "选择类型", "rgba(0, 0, 0, 0.54)"],
  ])("type %i shows %s in its colour", (type, label, color) => {
    row(type, "", []);
    expect([face("K03类型").textContent, face("K03类型").style.color]).toEqual([label, color]);
  });

  it("offers the five types in order; choosing the current one still reports it; closing without a choice reports nothing", async () => {
    const calls = row(1, "卧室灯", ["卧室灯", "未命名"]);
    fireEvent.click(face("K03类型"));
    expect(options()).toEqual(["灯光类型", "场景类型", "窗帘类型", "双控类型", "服务请求"]);
    // The async `act` lets pending promises and redraws finish before the next step reads the log
    // or the page.
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "灯光类型" })));
    fireEvent.click(face("K03类型"));
    await act(async () => void fireEvent.click(document.querySelector('[data-modal="menu"]')!));
    expect(options()).toEqual([]);
    // The first opening logs "typeTap", picking the current type logs "type 1", the second opening
    // logs "typeTap" again, and the click on the menu's backdrop adds nothing.
    expect(calls).toEqual(["typeTap", "type 1", "typeTap"]);
  });

  it("shows the name or 选择名称; with no names the choice does not open and calls nothing", () => {
    const calls = row(2, "", []);
    expect(face("K03名称").textContent).toBe("选择名称");
    fireEvent.click(face("K03名称"));
    expect([options(), calls]).toEqual([[], []]);
  });

  it("lists the names in order and reports the chosen one", async () => {
    const calls = row(1, "阅读灯", ["卧室灯", "阅读灯", "未命名"]);
    expect(face("K03名称").textContent).toBe("阅读灯");
    fireEvent.click(face("K03名称"));
    expect(options()).toEqual(["卧室灯", "阅读灯", "未命名"]);
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "未命名" })));
    expect(calls).toEqual(["nameTap", "name 未命名"]);
  });

  it("the menu offers the names the opened-callback leaves, not those the row was drawn with before", async () => {
    // `Row` reads this box while it renders, so the change made in `onNameTap` draws it again with
    // a new array during the opening.
    const names = observable.box(["卧室灯", "阅读灯"]);
    const Row = observer(() => (
      <TypeSelect2
        color={BLACK_54}
        label="K03:  "
        labelSize={36}
        type={1}
        onTypeTap={() => undefined}
        onTypeChanged={() => undefined}
        name="阅读灯"
        names={names.get()}
        onNameTap={() => runInAction(() => names.set(["阅读灯", "未命名"]))}
        onNameChanged={() => undefined}
      />
    ));
    render(
      <>
        <Row />
        <OverlayHost />
      </>,
    );
    await act(async () => void fireEvent.click(face("K03名称")));
    // "卧室灯" was in the list at the time of the click and is gone here, so the menu was built from
    // the names after the callback.
    expect(options()).toEqual(["阅读灯", "未命名"]);
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "未命名" })));
  });

  it("TypeSelect3 offers only scenes and service requests, and still shows a light key's label", async () => {
    const calls: number[] = [];
    render(
      <>
        <TypeSelect3 color={BLACK_54} type={1} onTypeTap={() => undefined} onTypeChanged={(t) => calls.push(t)} name="" names={["请勿打扰"]} onNameTap={() => undefined} onNameChanged={() => undefined} />
        <OverlayHost />
      </>,
    );
    // The face is looked up among all labelled types, while the menu is built from 2 and 7 alone,
    // so type 1 is shown although it cannot be picked.
    expect(face("类型").textContent).toBe("灯光类型");
    fireEvent.click(face("类型"));
    expect(options()).toEqual(["场景类型", "服务请求"]);
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "服务请求" })));
    expect(calls).toEqual([7]);
  });
});
