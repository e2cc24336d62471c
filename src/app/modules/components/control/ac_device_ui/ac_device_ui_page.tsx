// The page of /acDeviceUI: the air conditioner's remote. A status card (the set temperature with
// the swing, fan and mode, or "OFF"), the five mode buttons, the temperature slider and the fan
// slider beside the power key. It shows the controller's state and hands every change to the
// controller's rules; the controller decides what is sent.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { sp, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import { PressableBase } from "../../../../widget/buttons";
import { BLUE, GREEN, GREY } from "../../../../widget/colors";
import { RemoteFrame, type FrameMenuItem } from "../remote/remote_frame";
import { RemoteIcon } from "../remote/remote_icons";
import { AcDeviceUiLogic, FIRST_MODE_ROW, LAST_MODE_ROW, TEMP_MAX, TEMP_MIN, WIND_MAX } from "./ac_device_ui_logic";
import { AcSlider } from "./ac_slider";
import { AcIcon, AirButton } from "./air_button";
import { CtrlCard, CtrlHeading, CtrlSet } from "./ctrl_set";

/**
 * The rows are indexes into the controller's `iconTable`, and both ends are included, hence the +
 * 1: a range from 3 to 7 would give five rows. The row itself is the button's key, what `modeRow`
 * is compared with and what `modeSelected` receives, so it must not be replaced by a position
 * counted from 0.
 */
const MODE_ROWS = Array.from({ length: LAST_MODE_ROW - FIRST_MODE_ROW + 1 }, (_, i) => FIRST_MODE_ROW + i);
const POWER_SIZE = 150;

/**
 * `icon` is a bare name; AcIcon adds the folder and ".png". That picture has an empty alt text, so
 * `text` alone carries the meaning for a screen reader.
 */
function Indicator({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div data-indicator style={{ display: "flex", alignItems: "center", gap: w(10), fontSize: sp(26), color: "#424242" }}>
      <AcIcon name={icon} size={40} />
      <span>{text}</span>
    </div>
  );
}

/**
 * It is an observer itself because MobX tracks the reads made in a component's own render: the
 * page's observer does not cover the fields read here. Any power other than 0 shows OFF. The fan's
 * text merely tells 0 (自动) from the other speeds (手动), so speed 2 reads 手动 here while the fan card
 * names it 中风.
 */
const StatusCard = observer(function StatusCard({ logic }: { logic: AcDeviceUiLogic }) {
  const mode = logic.iconTable[logic.modeRow];
  return (
    // The status card takes the height the controls leave.
    <CtrlCard flex={1}>
      <div data-status style={{ flex: 1, minHeight: w(230), display: "flex", alignItems: "center", justifyContent: "center", gap: w(60) }}>
        {logic.power !== 0 ? (
          <span style={{ fontSize: sp(110), fontWeight: 600, color: GREY }}>OFF</span>
        ) : (
          <>
            <span style={{ display: "flex", alignItems: "flex-start", color: BLUE }}>
              <span data-temperature style={{ fontSize: sp(150), fontWeight: 300, lineHeight: 1 }}>
                {logic.shownTemperature}
              </span>
              <span style={{ fontSize: sp(40), marginTop: w(14) }}>°C</span>
            </span>
            <div style={{ display: "flex", flexDirection: "column", gap: w(12) }}>
              <Indicator icon={logic.swingIcon} text="摆风" />
              <Indicator icon={logic.windIcon} text={logic.windSpeed !== 0 ? "手动" : "自动"} />
              <Indicator icon={mode.icon} text={mode.label} />
            </div>
          </>
        )}
      </div>
    </CtrlCard>
  );
});

/**
 * The spacing comes from the number of labels alone, so the fan needs one name for each stop, in
 * order; a missing one would shift the inner names away from their stops. With two labels, as for
 * the temperature, just the ends are marked.
 */
function Ends({ labels }: { labels: readonly string[] }): ReactNode {
  // The labels sit under the stops of the track, the outer ones at its ends.
  return (
    <div style={{ display: "flex", justifyContent: "space-between", fontSize: sp(24), color: "#616161", padding: `0 ${w(4)}px` }}>
      {labels.map((label, i) => (
        <span key={i}>{label}</span>
      ))}
    </div>
  );
}

/**
 * The sliders hold no value of their own: AcSlider reports a position, the controller turns it
 * into state, and the new `tempValue` or `windValue` moves the thumb on the next render. Without
 * the observer wrapper a drag would reach the controller but the thumb would stay put.
 */
export const AcDeviceUiPage = observer(function AcDeviceUiPage() {
  // The status card gets this same instance as a prop, so the card and the controls show one
  // state.
  const logic = useController(AcDeviceUiLogic);
  // The entries appear in this order. `void` drops what the calls return: the menu does not wait
  // for them.
  const menu: FrameMenuItem[] = [
    { icon: "settingsSuggest", text: "设置默认空调", onSelect: () => void logic.setDefaultAirCond() },
    { icon: "settings", text: "设置客控空调码", onSelect: () => void logic.setAirCond() },
    { icon: "clear", text: "清除客控空调码", onSelect: () => void logic.cleanAirCond() },
  ];
  // Zero means on, the reverse of what one might expect. The status card makes the same test for
  // itself with `!== 0`, so a change to the meaning has to be made in both places.
  const on = logic.power === 0;
  // Power does not disable the controls: modes and sliders still change the state while the card
  // shows OFF, and the controller holds back the sending. On a touch AcSlider calls the start
  // handler and then the change handler with the same position, so a tap without a move sets a
  // value too. A finger at 29.9 arrives as `tempChanged(29.9)` and the heading reads 29°C.
  return (
    <RemoteFrame title={logic.device.name} menu={menu}>
      <div data-ac-body style={{ flex: 1, display: "flex", flexDirection: "column", gap: w(24), padding: w(24), overflowY: "auto" }}>
        <StatusCard logic={logic} />
        <CtrlSet type={1}>
          <div style={{ display: "flex", justifyContent: "space-between" }}>
            {MODE_ROWS.map((row) => (
              <AirButton key={row} icon={logic.iconTable[row].icon} label={logic.iconTable[row].label} selected={logic.modeRow === row} onPress={() => logic.modeSelected(row)} />
            ))}
          </div>
        </CtrlSet>
        <CtrlSet type={2} value={logic.tempText + "°C"}>
          <AcSlider
            name="温度"
            min={TEMP_MIN}
            max={TEMP_MAX}
            value={logic.tempValue}
            onChangeStart={(p) => logic.tempChangeStart(p)}
            onChanged={(p) => logic.tempChanged(p)}
            onChangeEnd={(p) => logic.tempChangeEnd(p)}
          />
          <Ends labels={[String(TEMP_MIN), String(TEMP_MAX)]} />
        </CtrlSet>
        <div style={{ display: "flex", gap: w(24), alignItems: "stretch" }}>
          <CtrlCard flex={1}>
            <CtrlHeading title="风速" value={logic.windText} />
            <AcSlider
              name="风速"
              min={0}
              max={WIND_MAX}
              value={logic.windValue}
              onChangeStart={(p) => logic.windChangeStart(p)}
              onChanged={(p) => logic.windChanged(p)}
              onChangeEnd={(p) => logic.windChangeEnd(p)}
            />
            <Ends labels={logic.windNames} />
          </CtrlCard>
          <CtrlCard>
            <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <PressableBase
                aria-label="电源键"
                aria-pressed={on}
                onPress={() => logic.powerPressed()}
                style={{ width: w(POWER_SIZE), height: w(POWER_SIZE), borderRadius: "50%", background: on ? GREEN : "#fff", border: on ? "none" : `${w(3)}px solid #e0e0e0`, boxSizing: "border-box", boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)" }}
              >
                <RemoteIcon name="power" size={w(80)} color={on ? "#fff" : GREY} />
              </PressableBase>
            </div>
          </CtrlCard>
        </div>
      </div>
    </RemoteFrame>
  );
});
