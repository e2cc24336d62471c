// The Wi-Fi form of the configuration page: the network's name, the password with its eye,
// "开始配置" and how to put the blaster into configuration mode first.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { MyButton } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { ONE_LINE_AS_WRITTEN } from "../../../widget/one_line";
import { IconButton } from "../../../widget/scaffold";
import { WifiPageState } from "./wifi_logic";

/**
 * Asks the user to hold the gateway's configuration key for two seconds until the blue light
 * flashes quickly before starting, and notes that 5G networks are not supported.
 */
export const WIFI_HINT = "长按红外网关配置按键两秒,蓝灯快闪后,再开始配网。(注意：不支持5G配网)";

/**
 * A controlled input: it shows editor.text, and each edit goes back through setText, so a stored
 * password loaded by the controller appears in the same field. White space stays visible while
 * typing and is removed when a run starts: "ab c" is sent as "abc". The eye's label names what a
 * tap will do, so while the password is hidden it reads 显示密码. Capitalisation, correction and
 * completion are switched off because they could alter a password.
 */
const PasswordField = observer(function PasswordField({ logic }: { logic: WifiPageState }) {
  const editor = logic.passwordController;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(16), marginTop: h(40), borderBottom: `1px solid ${Colors.black38}` }}>
      <label htmlFor="wifi-password" style={{ fontSize: sp(32), color: Colors.black54, whiteSpace: "nowrap" }}>
        Password:
      </label>
      <input
        id="wifi-password"
        type={logic.obscure ? "password" : "text"}
        value={editor.text}
        onChange={(e) => editor.setText(e.target.value)}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", fontSize: sp(34), padding: `${h(16)}px 0`, color: Colors.black87 }}
      />
      <IconButton label={logic.obscure ? "显示密码" : "隐藏密码"} icon={logic.obscure ? "visibilityOff" : "visibility"} color={Colors.black54} onPress={() => logic.toggleObscure()} />
    </div>
  );
});

/**
 * The network's name and bssid come from the page around the form and go unchanged into
 * startConfig; the " SSID: " prefix is display text and not part of the name. The password is not
 * passed, since the controller reads it from its own editor. startConfig's promise settles after
 * the run page has closed, and nothing here waits for it, hence the void.
 */
export const WifiPage = observer(function WifiPage({ wifiName, bssid }: { wifiName: string; bssid: string }) {
  const logic = useController(WifiPageState);
  return (
    <div data-wifi-form style={{ padding: `${h(40)}px ${w(40)}px` }}>
      <div data-ssid style={{ ...ONE_LINE_AS_WRITTEN, fontSize: sp(34), color: Colors.black87 }}>{" SSID: " + wifiName}</div>
      <PasswordField logic={logic} />
      <MyButton text="开始配置" top={60} onPressed={() => void logic.startConfig(wifiName, bssid)} />
      <div style={{ marginTop: h(40), fontSize: sp(28), color: Colors.black54, lineHeight: 1.5 }}>{WIFI_HINT}</div>
    </div>
  );
});
