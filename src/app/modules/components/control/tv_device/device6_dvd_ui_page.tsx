// The page of /dvdDeviceUI: the remote of a DVD player behind an infrared blaster. Its keys,
// their IR key indexes and its menu are the table below; the remote frame draws them.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { barKey, key, LEARNING_MENU, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const DVD_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power" }, "电源键"), key(13, { icon: "menu" }, "菜单键")],
    "pad",
    [key(8, { icon: "play" }, "播放键"), key(9, { icon: "pause" }, "暂停键"), key(12, { icon: "fastForward" }, "快进键"), key(10, { icon: "exit" }, "退出键")],
    [
      key(11, { icon: "repeat" }, "重复键"),
      { kind: "bar", label: "VOL", labelSize: 30, stacked: false, first: barKey(7, { icon: "minus" }, "音量减"), second: barKey(6, { icon: "plus" }, "音量加") },
    ],
  ],
  labelSize: 30,
  menu: LEARNING_MENU,
};

export const Device6DvdUiPage = observer(function Device6DvdUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={DVD_LAYOUT} />;
});
