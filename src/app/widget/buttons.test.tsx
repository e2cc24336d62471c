// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setScreenSize } from "../../platform/scaler";
import { Logo, PassButton, PowerButton, SwitchButton, TextButtonk } from "./buttons";

// Unmounting comes first, so the size change redraws no leftover button. The screen size outlives
// a single test, and without this reset the 750 or 1334 set below would carry over.
afterEach(() => {
  cleanup();
  act(() => setScreenSize(375, 667));
});

describe("PowerButton", () => {
  // Only "1" counts as on; the empty and the unknown state fall to off. The expected green is
  // #4caf50 written as rgb: 4c is 76, af is 175, 50 is 80.
  it.each([
    ["1", "on", "rgb(76, 175, 80)"],
    ["0", "off", "rgb(255, 255, 255)"],
    ["", "off", "rgb(255, 255, 255)"],
    ["2", "off", "rgb(255, 255, 255)"],
  ])("state %j is drawn %s", (state, look, background) => {
    const { container } = render(<PowerButton label="开关" state={state} onTap={() => {}} />);
    expect(container.querySelector("[data-power]")!.getAttribute("data-power")).toBe(look);
    expect(screen.getByRole("button").style.background).toBe(background);
  });

  it("calls the page's callback on a tap and shows only what the page passes", () => {
    const onTap = vi.fn();
    const { container } = render(<PowerButton label="开关" state="0" onTap={onTap} />);
    // A bare click fires no pointerdown, so the press ink is not exercised here.
    fireEvent.click(screen.getByRole("button", { name: "开关" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still off after the tap, because the `state` prop is still "0" and the button keeps none of
    // its own.
    expect(container.querySelector("[data-power]")!.getAttribute("data-power")).toBe("off");
  });
});

it("SwitchButton keeps its text at 16 on every screen size", () => {
  render(<SwitchButton color="#fff" textColor="#000" text="重新搜索" onPressed={() => {}} height={40} width={100} />);
  const button = screen.getByRole("button", { name: "重新搜索" });
  expect(button.style.fontSize).toBe("16px");
  // Resized while mounted: a size passed through `sp` would change here, but the 16 is given
  // unscaled.
  act(() => setScreenSize(750, 1334));
  expect(button.style.fontSize).toBe("16px");
});

it("PassButton with top margin 30 sits 10 design units closer than with 40", () => {
  act(() => setScreenSize(375, 1334));
  const { container } = render(
    <>
      <PassButton text="登录" top={30} onPressed={() => {}} />
      <PassButton text="下一步" top={40} onPressed={() => {}} />
    </>,
  );
  // Matches come in document order, so the button with margin 30 is first; `parseFloat` drops the
  // "px".
  const [near, far] = [...container.querySelectorAll<HTMLElement>("[data-pass-button]")].map((el) => parseFloat(el.style.marginTop));
  // 1334 high: one design unit is one pixel.
  expect(far - near).toBeCloseTo(10);
});

it("TextButtonk scales its design sizes with the screen and calls back on a press", () => {
  // At width 375 a design unit is half a pixel: 160 gives 80, 30 gives 15 and 60 gives 30.
  act(() => setScreenSize(375, 667));
  const onPressed = vi.fn();
  render(<TextButtonk width={160} height={65} title="确   认" color="#03a9f4" size={30} radius={60} onPressed={onPressed} />);
  const button = screen.getByRole("button");
  expect(button.textContent).toBe("确   认");
  expect([button.style.width, button.style.fontSize, button.style.borderRadius]).toEqual(["80px", "15px", "30px"]);
  fireEvent.click(button);
  expect(onPressed).toHaveBeenCalledOnce();
});

it("Logo shows the app's logo picture", () => {
  render(<Logo />);
  // Anchored only at the end, since the source starts with the configurable base URL.
  expect(screen.getByRole("img").getAttribute("src")).toMatch(/assets\/images\/logo\.png$/);
});
