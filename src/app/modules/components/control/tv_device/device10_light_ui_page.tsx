// The page of /lightDeviceUI: the remote of a light behind an infrared blaster. Its keys, their
// IR key indexes and its menu are the table below; the remote frame draws them.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { barKey, key, LEARNING_MENU, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const LIGHT_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power" }, "电源键"), key(12, { icon: "home" }, "主页键"), key(11, { icon: "return" }, "返回键")],
    "pad",
    [
      key(13, { icon: "menu" }, "菜单键"),
      { kind: "bar", label: "亮度", labelSize: 30, stacked: false, first: barKey(7, { icon: "minus" }, "亮度减"), second: barKey(6, { icon: "plus" }, "亮度加") },
    ],
    [key(8, { text: "开" }, "开"), key(10, { text: "关" }, "关"), key(9, { text: "流光" }, "流光")],
  ],
  labelSize: 30,
  menu: LEARNING_MENU,
};

export const Device10LightUiPage = observer(function Device10LightUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={LIGHT_LAYOUT} />;
});
