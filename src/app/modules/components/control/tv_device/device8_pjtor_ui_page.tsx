// The page of /pjtorDeviceUI: the remote of a projector behind an infrared blaster. Its keys,
// their IR key indexes and its menu are the table below; the remote frame draws them. The menu
// key and the "菜单" key are the same key of the projector's own remote.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { barKey, key, LEARNING_MENU, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const PJTOR_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power" }, "电源键"), key(13, { icon: "home" }, "主页键"), key(11, { icon: "return" }, "返回键")],
    "pad",
    [
      key(9, { icon: "menu" }, "菜单键"),
      { kind: "bar", label: "VAL", labelSize: 30, stacked: false, first: barKey(7, { icon: "minus" }, "音量减"), second: barKey(6, { icon: "plus" }, "音量加") },
    ],
    // Named apart from the app bar's "菜单" button, which opens the screen's own menu.
    [key(8, { text: "缩小" }, "缩小"), key(9, { text: "菜单" }, "菜单文字键"), key(10, { text: "放大" }, "放大")],
  ],
  labelSize: 30,
  menu: LEARNING_MENU,
};

export const Device8PjtorUiPage = observer(function Device8PjtorUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={PJTOR_LAYOUT} />;
});
