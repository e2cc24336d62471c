// The exit dialog of the consent screen: a declined consent offers to close the app or to go
// back to the text that was shown.
import type { ReactNode } from "react";
import { showDialog } from "../../../platform/overlay";

export type ExitChoice = "exit" | "back";

const button = { border: "none", background: "transparent", color: "#2196f3", fontSize: 14, fontWeight: 500, padding: "8px 12px", cursor: "pointer" } as const;

function ExitDialog({ close }: { close: (choice: ExitChoice) => void }): ReactNode {
  return (
    <div role="alertdialog" aria-label="提示" style={{ width: 280, background: "#fff", borderRadius: 4, padding: "24px 24px 8px", boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)" }}>
      <div style={{ fontSize: 20, fontWeight: 500, marginBottom: 20 }}>提示</div>
      <div style={{ fontSize: 16, color: "rgba(0, 0, 0, 0.6)", lineHeight: 1.5 }}>需要同意隐私政策和用户协议才能继续使用</div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
        <button type="button" style={button} onClick={() => close("exit")}>
          退出应用
        </button>
        <button type="button" style={button} onClick={() => close("back")}>
          返回
        </button>
      </div>
    </div>
  );
}

/** Resolves with the choice; a tap outside the dialog closes it with none. */
export function showExitDialog(): Promise<ExitChoice | undefined> {
  return showDialog<ExitChoice>((close) => <ExitDialog close={close} />);
}
