// The page of /netboxDeviceUI: the remote of a network box behind an infrared blaster. Its keys,
// their IR key indexes and its menu are the table below; the remote frame draws them.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { barKey, key, LEARNING_MENU, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const NETBOX_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power" }, "电源键"), key(8, { icon: "return" }, "返回键")],
    "pad",
    [
      key(10, { icon: "home" }, "主页键"),
      key(9, { icon: "menu" }, "菜单键"),
      { kind: "bar", label: "VOL", labelSize: 30, stacked: false, first: barKey(7, { icon: "minus" }, "音量减"), second: barKey(6, { icon: "plus" }, "音量加") },
    ],
  ],
  labelSize: 30,
  menu: LEARNING_MENU,
};

export const Device4NetboxUiPage = observer(function Device4NetboxUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={NETBOX_LAYOUT} />;
});
