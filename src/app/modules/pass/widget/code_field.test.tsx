// @vitest-environment jsdom
// The six-box code entry as a user meets it: digits only, one per box, the number keyboard, the
// completion on the sixth digit, and a paste that goes in only once confirmed.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OverlayHost } from "../../../../platform/overlay_host";
import { overlay } from "../../../../platform/overlay";
import { TextEditingController } from "../../../../platform/text_editing";
import { CodeField } from "./code_field";

let code: TextEditingController;
let completed: string[];

beforeEach(() => {
  code = new TextEditingController();
  completed = [];
  render(
    <>
      <CodeField controller={code} onCompleted={(c) => completed.push(c)} />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  cleanup();
  overlay.closeAllModals();
});

const input = () => screen.getByLabelText("验证码") as HTMLInputElement;
const boxes = () => [...document.querySelectorAll("[data-code-box]")].map((b) => b.textContent);
/**
 * Each call gives the input's whole new text, not an added key, just as the field's change handler
 * reads it.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

function paste(text: string): void {
  // The stub ignores the format asked for, so the field's getData("text") gets this text.
  fireEvent.paste(input(), { clipboardData: { getData: () => text } });
}

describe("the code boxes", () => {
  it("ask for the number keyboard and show one digit per box, dropping anything else", () => {
    expect([input().inputMode, input().autocomplete]).toEqual(["numeric", "one-time-code"]);
    // "1a2-3" loses "a" and "-" and leaves "123", so the last three boxes stay empty.
    type("1a2-3");
    expect(boxes()).toEqual(["1", "2", "3", "", "", ""]);
    expect(code.text).toBe("123");
    expect(completed).toEqual([]);
  });

  it("complete once on the sixth digit and close the keyboard; a key into full boxes completes nothing", () => {
    // Focus comes first, or the false below would prove nothing about the blur on the sixth digit.
    input().focus();
    type("123456");
    expect([completed, document.activeElement === input()]).toEqual([["123456"], false]);
    // The seventh digit is cut off; the remaining "123456" equals the stored text, so nothing
    // completes.
    type("1234567");
    expect([code.text, completed]).toEqual(["123456", ["123456"]]);
    type("12345");
    type("123450");
    expect(completed).toEqual(["123456", "123450"]);
  });

  it.each([
    ["取消", "", []],
    ["确定", "654321", ["654321"]],
  ])("a paste asks first: %s", async (button, after, done) => {
    // The blanks are removed only after 确定; until then the handler has just opened the dialog and
    // the editor stays empty.
    paste(" 654 321 ");
    expect(code.text).toBe("");
    const dialog = await screen.findByRole("alertdialog", { name: "黏贴验证码" });
    expect(dialog.textContent).toContain("确定要黏贴验证码");
    // The async act lets the dialog's promise settle, so a confirmed text is entered before the
    // check.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: button })));
    expect([code.text, completed]).toEqual([after, done]);
  });

  it("a confirmed paste of the code already there completes again", async () => {
    // Typing completes once; the paste leaves the text unchanged, yet it completes because a
    // confirmed paste needs no change.
    type("111111");
    paste("111111");
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "确定" })));
    expect(completed).toEqual(["111111", "111111"]);
  });
});
