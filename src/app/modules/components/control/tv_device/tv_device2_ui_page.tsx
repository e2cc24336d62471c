// The page of /tvDeviceUI: the remote of a television behind an infrared blaster. Its keys, their
// IR key indexes and its menu are the table below; the remote frame draws them.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { barKey, key, LEARNING_MENU, NUMBER_PAD, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const TV_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power" }, "电源键"), key(12, { icon: "home" }, "主页键"), key(9, { icon: "return" }, "返回键")],
    "pad",
    [
      key(1, { icon: "mute" }, "静音键"),
      { kind: "bar", label: "VOL", labelSize: 20, stacked: false, first: barKey(8, { icon: "minus" }, "音量减"), second: barKey(7, { icon: "plus" }, "音量加") },
      key(11, { icon: "menu" }, "菜单键"),
    ],
    [NUMBER_PAD, key(10, { icon: "input" }, "信号源键"), key(13, { icon: "settings" }, "设置键")],
  ],
  labelSize: 30,
  menu: [...LEARNING_MENU, { choice: "setDefaultTV", icon: "settings", text: "设置默认TV码" }],
};

export const TvDevice2UiPage = observer(function TvDevice2UiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={TV_LAYOUT} />;
});
