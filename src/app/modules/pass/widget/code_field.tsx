// The six-box code entry of the SMS-code pages: one box per digit over one transparent input, so
// the phone's number keyboard, its one-time-code suggestion and its paste menu all work. The
// digits live in the page controller's text editor; the field only shows and edits them. The
// sixth digit closes the keyboard and calls the page; a pasted code goes in only after the user
// confirms it.
import { observer } from "mobx-react-lite";
import { useRef, useState, type ClipboardEvent } from "react";
import type { TextEditingController } from "../../../../platform/text_editing";
import { h, sp, w } from "../../../../platform/scaler";
import { Colors } from "../../../widget/colors";
import { showConfirmDialog } from "../../../widget/dialogs";

export const CODE_LENGTH = 6;

export interface CodeFieldProps {
  controller: TextEditingController;
  /** The sixth digit was entered (typed or pasted). */
  onCompleted: (code: string) => void;
}

/** Only digits, at most six: what a box can hold. */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, CODE_LENGTH);
}

export const CodeField = observer(function CodeField({ controller, onCompleted }: CodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const code = controller.text;

  // A keystroke into full boxes changes nothing and completes nothing; a confirmed paste always completes.
  const enter = (text: string, pasted: boolean): void => {
    const digits = digitsOf(text);
    const changed = digits !== controller.text;
    controller.setText(digits);
    if (digits.length === CODE_LENGTH && (changed || pasted)) {
      input.current?.blur();
      onCompleted(digits);
    }
  };

  const paste = (event: ClipboardEvent<HTMLInputElement>): void => {
    event.preventDefault();
    const copied = event.clipboardData.getData("text");
    void showConfirmDialog({ title: "黏贴验证码", message: "确定要黏贴验证码", confirm: "确定", cancel: "取消" }).then((yes) => {
      if (yes) enter(copied, true);
    });
  };

  const box = w(86);
  return (
    <div data-code-field style={{ position: "relative", display: "flex", justifyContent: "space-between", margin: `${h(40)}px ${w(20)}px 0` }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const active = focused && (i === code.length || (i === CODE_LENGTH - 1 && code.length === CODE_LENGTH));
        return (
          <div
            key={i}
            data-code-box
            style={{
              width: box,
              height: box,
              boxSizing: "border-box",
              border: `${active ? 2 : 1}px solid ${active || i < code.length ? Colors.cyan : Colors.black26}`,
              borderRadius: w(12),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: sp(44),
              color: Colors.black87,
              background: "#fff",
            }}
          >
            {code[i] ?? ""}
          </div>
        );
      })}
      <input
        ref={input}
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={code}
        onChange={(e) => enter(e.target.value, false)}
        onPaste={paste}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", opacity: 0, border: "none", padding: 0, margin: 0, fontSize: 16, caretColor: "transparent", color: "transparent", background: "transparent" }}
      />
    </div>
  );
});
