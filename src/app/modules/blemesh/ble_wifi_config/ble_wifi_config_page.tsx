// The page of "/blewificonfig": the SSID, the password with its eye button, the security mode,
// the hint and the start button, under the page's busy overlay while a set-up runs.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { MyButton } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { Icon } from "../../../widget/icons";
import { BusyVeil, PageScaffold } from "../../../widget/scaffold";
import { BleWifiConfigLogic } from "./ble_wifi_config_logic";
import { Input2, WifiTextField } from "./input2";
import { SelectMap } from "./select_map";

/**
 * The page test compares this with the literal text, so a change of wording has to be made there
 * too.
 */
export const WIFI_HINT = "长按配置按键5秒,WIFI灯快闪后,再开始配网。(注意:不支持5G配网)";

/**
 * The label names what a tap will do, not the present state: while `passwordHidden` is true it
 * reads "显示密码" and the icon is struck out. The tests find the button by these labels. The same
 * flag drives `obscure` on the password field, so one tap changes both.
 */
const EyeButton = observer(function EyeButton({ logic }: { logic: BleWifiConfigLogic }) {
  const hidden = logic.passwordHidden;
  return (
    <button
      type="button"
      aria-label={hidden ? "显示密码" : "隐藏密码"}
      data-eye={hidden ? "struck" : "open"}
      onClick={() => logic.displayPassword()}
      style={{ border: "none", background: "transparent", padding: 0, display: "flex", cursor: "pointer" }}
    >
      <Icon name={hidden ? "visibilityOff" : "visibility"} size={sp(44)} color={Colors.black54} />
    </button>
  );
});

/**
 * As an observer the page redraws when `busy`, `authTitle` or `passwordHidden` changes. The start
 * button does not wait for `sendWifiConfig`: the outcome arrives later through `busy`, which shows
 * or removes the veil, and through snackbars. The veil comes after the scaffold inside the
 * positioned box, so it is drawn over the form.
 */
export const BleWifiConfigPage = observer(function BleWifiConfigPage() {
  // The logic reads the node from the arguments of the "/blewificonfig" route as it starts, so the
  // page has to be opened through that route with `meshdev` given.
  const logic = useController(BleWifiConfigLogic);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <PageScaffold title={<span style={{ fontWeight: 700, fontSize: sp(36) }}>配置WIFI连网</span>} color="#fff" textColor={Colors.black87} flat onBack={() => logic.back()}>
        <div style={{ padding: `${h(20)}px ${w(30)}px ${h(60)}px` }}>
          <Input2 controller={logic.ssidEditor} />
          <WifiTextField label="Password:" controller={logic.passwordEditor} obscure={logic.passwordHidden} trailing={<EyeButton logic={logic} />} />
          <div style={{ display: "flex", alignItems: "center", gap: w(20), marginTop: h(40) }}>
            <span style={{ color: Colors.black54, fontSize: sp(34), whiteSpace: "nowrap" }}>连网方式:</span>
            <SelectMap label="连网方式" value={logic.authTitle} items={logic.authModes} onChanged={(mode) => logic.chooseAuth(mode)} />
          </div>
          <p style={{ color: Colors.black54, fontSize: sp(28), lineHeight: 1.5, margin: `${h(40)}px 0 0` }}>{WIFI_HINT}</p>
          <MyButton text="开始WIFI配网" onPressed={() => void logic.sendWifiConfig()} />
        </div>
      </PageScaffold>
      {logic.busy && <BusyVeil label="正在配网" />}
    </div>
  );
});
