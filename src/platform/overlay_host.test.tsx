// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayLayer } from "./overlay";
import { OverlayHost } from "./overlay_host";

// Unmounts the host after each test, so the document-wide queries find only what the current test
// drew.
afterEach(cleanup);

function setup() {
  const layer = new OverlayLayer();
  render(<OverlayHost layer={layer} />);
  return layer;
}

const barrier = (kind: string) => document.querySelector<HTMLElement>(`[data-modal="${kind}"]`)!;

describe("OverlayHost", () => {
  it("returns the result a dialog's own button closes it with", async () => {
    const layer = setup();
    let result: Promise<boolean | undefined>;
    // The promise is assigned synchronously inside act, which also flushes the host's re-render,
    // so the button exists when the click looks for it.
    act(() => {
      result = layer.openModal<boolean>("dialog", (close) => <button onClick={() => close(true)}>返回</button>);
    });
    fireEvent.click(screen.getByText("返回"));
    await expect(result!).resolves.toBe(true);
    expect(screen.queryByText("返回")).toBeNull();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("a tap on the barrier (dismissible %s) leaves %i layers, and a tap on the content none closed", (dismissible, left) => {
    const layer = setup();
    // The void keeps the callback from returning the modal's promise, which act would take for an
    // async callback.
    act(() => void layer.openModal("bottomSheet", () => <p>sheet</p>, { dismissible }));
    fireEvent.click(screen.getByText("sheet"));
    // Holds in both cases: even a dismissible layer must survive a tap that lands on its content.
    expect(layer.modals).toHaveLength(1);
    act(() => fireEvent.click(barrier("bottomSheet")));
    expect(layer.modals).toHaveLength(left);
  });

  it("shows the snackbar's title and message, and a swipe up takes it away", () => {
    const layer = setup();
    act(() => void layer.showSnackbar("提示", "请在项目中添加房间后,在搜索配网!"));
    const bar = screen.getByRole("status");
    expect(bar.textContent).toBe("提示请在项目中添加房间后,在搜索配网!");
    act(() => {
      fireEvent.pointerDown(bar, { clientX: 100, clientY: 40 });
      fireEvent.pointerMove(bar, { clientX: 102, clientY: 5 });
    });
    // The move of 35 pixels up and 2 sideways is enough without a pointer up. The bar is still
    // there to read because its removal waits another SNACKBAR_SWIPE_MS.
    expect(layer.snackbar!.phase).toBe("swiped");
  });
});
