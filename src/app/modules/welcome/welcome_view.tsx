// The page of "/welcome": the launch image, with a small spinner while the app starts, or the
// consent dialog on top of it until both texts were accepted.
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties, type ReactNode } from "react";
import { registry } from "../../../platform/registry";
import { h, sp, w } from "../../../platform/scaler";
import { BLUE, LAUNCH_BACKGROUND } from "../../widget/colors";
import { Spinner } from "../../widget/spinner";
import { WelcomeController } from "./welcome_controller";

// Some headings use Kangxi radicals (⼀, ⽤ ...), which many CJK fonts lack and draw as boxes;
// each is drawn as the ideograph it stands for. The text itself stays as it is. The door
// radical's compatibility form is the traditional 戶; this text is simplified Chinese.
const SIMPLIFIED: Readonly<Record<string, string>> = { "\u2F3E": "户" };

export function drawable(text: string): string {
  return text.replace(/[\u2F00-\u2FDF]/g, (radical) => SIMPLIFIED[radical] ?? radical.normalize("NFKC"));
}

function PrivacyTipIcon(): ReactNode {
  return (
    <svg width={sp(44)} height={sp(44)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={BLUE} d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm1 16h-2v-6h2v6zm0-8h-2V7h2v2z" />
    </svg>
  );
}

// Built at each drawing, so the buttons follow a change of the screen size.
const textButton = (): CSSProperties => ({ border: "none", background: "transparent", color: BLUE, fontSize: sp(28), padding: `${h(14)}px ${w(24)}px`, cursor: "pointer" });

const ConsentDialog = observer(function ConsentDialog({ logic }: { logic: WelcomeController }) {
  return (
    <div
      role="dialog"
      aria-label={logic.policyTitle}
      style={{
        position: "absolute",
        left: w(60),
        right: w(60),
        top: h(160),
        bottom: h(160),
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        borderRadius: w(16),
        boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)",
        padding: `${h(36)}px ${w(36)}px ${h(16)}px`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(12), fontSize: sp(36), fontWeight: 600, minHeight: sp(44) }}>
        <PrivacyTipIcon />
        <span data-policy-title>{logic.policyTitle}</span>
      </div>
      <div style={{ flex: 1, overflowY: "auto", margin: `${h(24)}px 0`, WebkitOverflowScrolling: "touch" }}>
        {logic.policyText === "" ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: h(80) }}>
            <Spinner size={w(72)} color={BLUE} label="加载中" />
          </div>
        ) : (
          <div data-policy-text style={{ whiteSpace: "pre-wrap", tabSize: 4, fontSize: sp(26), lineHeight: 1.6, color: "rgba(0, 0, 0, 0.8)" }}>
            {drawable(logic.policyText)}
          </div>
        )}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: w(16) }}>
        <button type="button" style={textButton()} onClick={() => logic.disagreeAction()}>
          不同意
        </button>
        <button
          type="button"
          onClick={() => void logic.agreePolicy()}
          style={{ ...textButton(), background: BLUE, color: "#fff", borderRadius: w(8), boxShadow: "0 2px 4px rgba(0,0,0,.2)" }}
        >
          同意并继续
        </button>
      </div>
    </div>
  );
});

export const WelcomeView = observer(function WelcomeView() {
  const [logic] = useState(() => registry.find(WelcomeController));
  return (
    <div style={{ position: "absolute", inset: 0, background: LAUNCH_BACKGROUND }}>
      <img
        src={`${import.meta.env.BASE_URL}assets/images/launch_image.png`}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {logic.consentGiven ? (
        <div data-starting style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Spinner size={24} color="#fff" label="正在启动" />
        </div>
      ) : (
        <ConsentDialog logic={logic} />
      )}
    </div>
  );
});
