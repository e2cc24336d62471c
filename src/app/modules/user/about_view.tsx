// "用户设置", the settings page of the user centre: the installed version, the version check and
// the spoken service-call switch. It has no route and no state of its own: it is pushed with the
// user centre's controller and shows and calls only that.
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties, type ReactNode } from "react";
import { registry } from "../../../platform/registry";
import { useRouteArgs } from "../../../platform/router_view";
import { h, sp, w } from "../../../platform/scaler";
import { Colors } from "../../widget/colors";
import { Icon } from "../../widget/icons";
import { PageScaffold } from "../../widget/scaffold";
import { UserController } from "./user_controller";

// Built at each drawing, so the rows follow a change of the screen size.
const row = (): CSSProperties => ({ display: "flex", alignItems: "center", gap: w(20), margin: 0, padding: `0 ${w(30)}px`, height: h(110), border: "none", borderBottom: "1px solid rgba(0, 0, 0, 0.08)", background: "#fff", boxSizing: "border-box", width: "100%", fontSize: sp(30), color: Colors.black87, fontFamily: "inherit" });

function Title({ children }: { children: ReactNode }) {
  return <span style={{ flex: 1, textAlign: "left" }}>{children}</span>;
}

const VoiceRow = observer(function VoiceRow({ logic }: { logic: UserController }) {
  return (
    <label data-voice-row style={{ ...row(), cursor: "pointer" }}>
      <Title>服务请求(播报)</Title>
      <input
        type="checkbox"
        aria-label="服务请求(播报)"
        checked={logic.voiceOn}
        onChange={(e) => void logic.onServiceChanged(e.currentTarget.checked)}
        style={{ width: sp(40), height: sp(40), margin: 0, accentColor: Colors.red, cursor: "pointer" }}
      />
    </label>
  );
});

export const AboutPage = observer(function AboutPage() {
  const handed = useRouteArgs<UserController>();
  const [logic] = useState(() => handed ?? registry.find(UserController));
  // Read once, when the page is built: it does not follow a later answer of the platform.
  const [version] = useState(() => logic.packageInfo.version);
  return (
    <PageScaffold title="用户设置" background="#fff">
      <div data-about-version style={row()}>
        <Title>App 版本</Title>
        <span style={{ color: Colors.black54 }}>{version}</span>
      </div>
      <button type="button" style={{ ...row(), cursor: "pointer" }} onClick={() => void logic.versionCheck("about")}>
        <Title>检查更新</Title>
        <Icon name="chevronRight" size={sp(36)} color={Colors.black38} />
      </button>
      <VoiceRow logic={logic} />
    </PageScaffold>
  );
});
