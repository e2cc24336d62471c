// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setScreenSize } from "../../platform/scaler";
import { TextEditingController } from "../../platform/text_editing";
import { Project } from "../models/user";
import { BLACK_54, Input, PassTextFiled, PassWordFiled, Select, SelectProject, StdTextFiled, UserTextFiled } from "./form_fields";

// The design canvas, 1:1: one design unit is one pixel (750 × 1334 is the canvas itself).
beforeEach(() => act(() => setScreenSize(750, 1334)));
// Unmounts what the test rendered; several queries search the whole document, so a field left over
// from an earlier test would be found too.
afterEach(() => cleanup());

/**
 * Object.assign lets a test give a null title that the cloud might send. Every project here has id
 * 1, so toHaveBeenCalledWith, which compares by content, tells two of them apart by title alone.
 */
function project(title: string | null): Project {
  return Object.assign(new Project(), { id: 1, title });
}

/**
 * Finds the closed box's button, not its wrapper. The open menu is a sibling of that button, so
 * textContent holds the shown value and never the entries.
 */
const dropdown = (name: string) => document.querySelector(`[data-dropdown="${name}"]`) as HTMLElement;

describe("Select", () => {
  // The value is shown as given, even when the items lack it or there are none; only an empty
  // value brings up the placeholder.
  it.each([
    ["", ["卫生间"], "选择名称"],
    ["卫生间", ["客厅"], "卫生间"],
    ["卫生间", [], "卫生间"],
  ])("with value %j and items %j shows %j", (value, items, shown) => {
    render(<Select color={BLACK_54} label="位置" value={value} items={items} onChanged={() => {}} />);
    expect(dropdown("Select").textContent).toBe(shown);
  });

  it("lists the items in order and reports the chosen text", () => {
    const onChanged = vi.fn();
    render(<Select color={BLACK_54} label="位置" value="" items={["客厅", "卧室"]} onChanged={onChanged} />);
    fireEvent.click(dropdown("Select"));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["客厅", "卧室"]);
    fireEvent.click(screen.getByRole("option", { name: "卧室" }));
    expect(onChanged).toHaveBeenCalledWith("卧室");
    // The entry's click handler closes the menu before it calls onChoose, so the list is gone
    // although the value prop never changed.
    expect(screen.queryByRole("listbox")).toBeNull();
    // The page passes the new value; until then the box shows the old one.
    expect(dropdown("Select").textContent).toBe("选择名称");
  });

  // The menu gets the room below the box less 16, held between 200 and 800. A top of 100 leaves
  // 1334 - 100 - 16 = 1218, cut to 800; 900 leaves 418, used as it is; 1300 leaves 18, raised to
  // 200.
  it.each([
    ["high on the screen: its full height", 100, 800],
    ["low on the screen: down to the edge, scrolling", 900, 1334 - 900 - 16],
    ["at the bottom: a short menu still", 1300, 200],
  ])("opened %s", (_, top, maxHeight) => {
    render(<Select color={BLACK_54} label="位置" value="" items={["客厅", "卧室"]} onChanged={() => {}} />);
    const box = dropdown("Select").parentElement!;
    // jsdom does no layout and reports zero for every rectangle, so the position is put on the
    // wrapper that holds the ref. It must be in place before the click, since the top is measured
    // only as the menu opens.
    box.getBoundingClientRect = () => ({ top }) as DOMRect;
    window.innerHeight = 1334;
    fireEvent.click(dropdown("Select"));
    expect(screen.getByRole("listbox").style.maxHeight).toBe(`${maxHeight}px`);
  });

  it("with no items cannot be opened", () => {
    const onChanged = vi.fn();
    render(<Select color={BLACK_54} label="位置" value="" items={[]} onChanged={onChanged} />);
    // The button is not disabled, so the click does reach its handler, which stops at the empty
    // list.
    fireEvent.click(dropdown("Select"));
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("SelectProject", () => {
  it("shows 项目管理 for an empty title and cannot be opened without projects", () => {
    render(<SelectProject color={BLACK_54} title="" items={[]} onChanged={() => {}} />);
    expect(dropdown("SelectProject").textContent).toBe("项目管理");
    fireEvent.click(dropdown("SelectProject"));
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("reports the chosen project itself, and lists one without a title as an empty line", () => {
    const onChanged = vi.fn();
    const a = project("滨江酒店");
    const b = project(null);
    render(<SelectProject color={BLACK_54} title="滨江酒店" items={[a, b]} onChanged={onChanged} />);
    fireEvent.click(dropdown("SelectProject"));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["滨江酒店", ""]);
    // Picked by position, because an entry with an empty line has no name to look it up by.
    fireEvent.click(screen.getAllByRole("option")[1]);
    expect(onChanged).toHaveBeenCalledWith(b);
  });
});

// The sizes follow from the font size: 1.8 × 40 = 72 for the label box, 1.5 × 40 = 60 for the
// field, 40 - 2 = 38 for the text and 40 - 6 = 34 for the hint.
it("Input at font size 40 has a 72 high label box, a 60 high field, text at 38 and hint at 34", () => {
  const { container } = render(<Input color={BLACK_54} label="名称" fontSize={40} hint="请输入" keyboardType="text" controller={new TextEditingController()} />);
  const labelBox = container.querySelector("[data-label-box]") as HTMLElement;
  const input = screen.getByPlaceholderText("请输入");
  expect(labelBox.style.height).toBe("72px");
  expect((input.parentElement as HTMLElement).style.height).toBe("60px");
  expect(input.style.fontSize).toBe("38px");
  // An inline style cannot reach a placeholder, so the hint's size travels as a custom property,
  // which has to be read with getPropertyValue.
  expect(input.style.getPropertyValue("--hint-size")).toBe("34px");
});

describe("text fields", () => {
  it("edit the page's text controller and report every edit", () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<UserTextFiled obscure={false} label="请输入用户名/手机号" keyboardType="text" onChanged={onChanged} controller={controller} />);
    // The input is found by its aria-label. The spaces around the text check that nothing on the
    // way to the controller or the callback trims it.
    fireEvent.change(screen.getByLabelText("请输入用户名/手机号"), { target: { value: " demo " } });
    expect(controller.text).toBe(" demo ");
    expect(onChanged).toHaveBeenCalledWith(" demo ");
  });

  it("the sign-in frame scales its height with the screen height and its corner with the width", () => {
    // Half the canvas width at full height: w(25) becomes 12.5 while h(85) stays 85, so mixing up
    // the two scales would show. The next beforeEach restores the full width.
    act(() => setScreenSize(375, 1334));
    const { container } = render(<UserTextFiled obscure={false} label="请输入用户名/手机号" keyboardType="text" onChanged={() => {}} controller={new TextEditingController()} />);
    const frame = container.querySelector('[data-field="UserTextFiled"]') as HTMLElement;
    expect(frame.style.height).toBe("85px");
    expect(frame.querySelector("fieldset")!.style.borderRadius).toBe("12.5px");
  });

  it("StdTextFiled not enabled shows its controller's text and cannot be edited", () => {
    render(<StdTextFiled label="房间号" keyboardType="text" onChanged={() => {}} enabled={false} height={90} controller={new TextEditingController("301")} />);
    const input = screen.getByLabelText("房间号") as HTMLInputElement;
    expect(input.value).toBe("301");
    expect(input.disabled).toBe(true);
  });

  it("PassTextFiled always asks for a mobile number on the number keyboard", () => {
    // Both the label and the keyboard type given here differ from what is expected, which proves
    // that the field ignores them.
    render(<PassTextFiled obscure={false} label="别的标签" keyboardType="text" onChanged={() => {}} controller={new TextEditingController()} />);
    expect(screen.getByLabelText("请输入手机号").getAttribute("inputmode")).toBe("numeric");
  });

  it("PassWordFiled shows the struck-out eye exactly while the text is hidden, and the page flips the flag", () => {
    const controller = new TextEditingController("secret1");
    const onToggle = vi.fn();
    const field = (obscure: boolean) => <PassWordFiled obscure={obscure} label="请输入密码" keyboardType="visiblePassword" onChanged={() => {}} onToggle={onToggle} controller={controller} />;
    const { rerender, container } = render(field(true));
    const input = () => screen.getByLabelText("请输入密码") as HTMLInputElement;
    const eye = () => container.querySelector("[data-eye]")!.getAttribute("data-eye");
    expect([input().type, eye()]).toEqual(["password", "struck"]);
    fireEvent.click(container.querySelector("[data-eye]")!);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The field does not flip it itself.
    expect(eye()).toBe("struck");
    // Plays the page's part by passing the flipped flag. The text survives the change of input
    // type because the controller holds it.
    rerender(field(false));
    expect([input().type, eye(), input().value]).toEqual(["text", "open", "secret1"]);
  });
});
