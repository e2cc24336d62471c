// The page of /irobotDeviceUI: the remote of a robot vacuum behind an infrared blaster. Its keys,
// their IR key indexes and its menu are the table below; the remote frame draws them.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { key, LEARNING_MENU, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

/** The icon size of the robot, purifier and category 14 screens. */
export const SMALL_ICON = 65;

export const IROBOT_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power", size: SMALL_ICON }, "电源键"), key(12, { text: "回充" }, "回充"), key(13, { text: "预约" }, "预约")],
    "pad",
    [key(6, { icon: "plus", size: SMALL_ICON }, "加"), key(7, { icon: "minus", size: SMALL_ICON }, "减"), key(8, { text: "自动" }, "自动")],
    [key(9, { text: "定点" }, "定点"), key(10, { text: "速度" }, "速度"), key(11, { text: "定时" }, "定时")],
  ],
  labelSize: 30,
  menu: LEARNING_MENU,
};

export const Device12IrobotUiPage = observer(function Device12IrobotUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={IROBOT_LAYOUT} />;
});
