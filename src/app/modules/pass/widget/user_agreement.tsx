// The consent row of the SMS-code sign-in: a check box and "阅读并同意《用户协议》和《隐私政策》",
// wrapped onto as many lines as it needs. The box shows the app-wide consent flag its page reads,
// so it keeps its state between visits; the two titles open the documents.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { h, sp, w } from "../../../../platform/scaler";
import { Colors } from "../../../widget/colors";

export interface UserAgreementProps {
  accepted: boolean;
  onAccepted: (ticked: boolean) => void;
  onAgreement: () => void;
  onPrivacy: () => void;
}

const link = (): CSSProperties => ({ border: "none", background: "transparent", padding: 0, margin: 0, font: "inherit", color: Colors.cyan, cursor: "pointer" });

export const UserAgreement = observer(function UserAgreement({ accepted, onAccepted, onAgreement, onPrivacy }: UserAgreementProps) {
  return (
    <div data-user-agreement style={{ display: "flex", alignItems: "flex-start", gap: w(10), marginTop: h(30), fontSize: sp(26), color: Colors.black54, lineHeight: 1.6 }}>
      <input
        type="checkbox"
        aria-label="同意用户协议和隐私政策"
        checked={accepted}
        onChange={(e) => onAccepted(e.target.checked)}
        style={{ width: sp(32), height: sp(32), margin: `${sp(4)}px 0 0`, accentColor: Colors.cyan, flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, wordBreak: "break-all" }}>
        <span>阅读并同意</span>
        <button type="button" style={link()} onClick={onAgreement}>
          《用户协议》
        </button>
        <span>和</span>
        <button type="button" style={link()} onClick={onPrivacy}>
          《隐私政策》
        </button>
      </div>
    </div>
  );
});
