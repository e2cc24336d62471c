// The page of /dysonDeviceUI: the remote of the appliance of category 14, a fan heater behind an
// infrared blaster. Its keys, their IR key indexes and its menu are the table below; the remote
// frame draws them; minus, "温度" and plus share one white panel.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { barKey, key, LEARNING_MENU, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { SMALL_ICON } from "./device12_irobot_ui_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const DYSON_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power", size: SMALL_ICON }, "电源键"), key(8, { text: "摇头" }, "摇头"), key(9, { text: "扩散" }, "扩散")],
    "pad",
    [
      key(10, { text: "偏好" }, "偏好"),
      { kind: "bar", label: "温度", labelSize: 32, stacked: false, first: barKey(7, { icon: "minus", size: SMALL_ICON }, "温度减"), second: barKey(6, { icon: "plus", size: SMALL_ICON }, "温度加") },
    ],
    [key(11, { text: "定时" }, "定时"), key(12, { text: "睡眠" }, "睡眠"), key(13, { text: "制冷" }, "制冷")],
  ],
  labelSize: 32,
  menu: LEARNING_MENU,
};

export const Device14DysonTboxUiPage = observer(function Device14DysonTboxUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={DYSON_LAYOUT} />;
});
