// @vitest-environment jsdom
// The state dialog's answers: "确   认" untouched gives the opening delay and a switch that is on
// for every state text but "0"; "取   消" gives nothing.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buttonText } from "./group_editor_view_test_support";
import { onOffDialog, SetCardDialog } from "./set_card_dialog";

afterEach(cleanup);

describe("the state dialog", () => {
  it.each([
    ["0", false],
    ["1", true],
    ["", true],
  ])("state %j confirmed untouched gives the opening delay and the switch %s", async (onoff, on) => {
    const close = vi.fn();
    render(<SetCardDialog kind={onOffDialog(120)} onoff={onoff} delay={7} close={close} />);
    await act(async () => void fireEvent.click(buttonText(screen.getByRole("dialog"), "确   认")));
    expect(close).toHaveBeenCalledWith({ delay: 7, onoff: on });
  });

  it("取   消 gives nothing", async () => {
    const close = vi.fn();
    render(<SetCardDialog kind={onOffDialog(120)} onoff="1" delay={7} close={close} />);
    await act(async () => void fireEvent.click(buttonText(screen.getByRole("dialog"), "取   消")));
    expect(close).toHaveBeenCalledWith(undefined);
  });
});
