// The page of /fanDeviceUI: the remote of a fan behind an infrared blaster. Its keys, their IR
// key indexes and its menu are the table below; the remote frame draws them.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { barKey, key, LEARNING_MENU, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const FAN_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power" }, "电源键"), key(12, { icon: "home" }, "主页键"), key(11, { icon: "return" }, "返回键")],
    "pad",
    [
      key(13, { icon: "menu" }, "菜单键"),
      { kind: "bar", label: "风速", labelSize: 30, stacked: false, first: barKey(7, { icon: "minus" }, "风速减"), second: barKey(6, { icon: "plus" }, "风速加") },
    ],
    [key(8, { text: "摇头" }, "摇头"), key(9, { text: "风力" }, "风力"), key(10, { text: "风类" }, "风类")],
  ],
  labelSize: 30,
  menu: LEARNING_MENU,
};

export const Device7FanUiPage = observer(function Device7FanUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={FAN_LAYOUT} />;
});
