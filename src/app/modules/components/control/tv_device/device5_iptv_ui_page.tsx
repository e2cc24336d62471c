// The page of /iptvDeviceUI: the remote of an IPTV box behind an infrared blaster. Its keys, their
// IR key indexes and its menu are the table below; the remote frame draws them.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { barKey, key, LEARNING_MENU, NUMBER_PAD, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const IPTV_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power" }, "电源键"), key(11, { icon: "menu" }, "菜单键"), key(9, { icon: "return" }, "返回键")],
    "pad",
    [
      { kind: "bar", label: "VOL", labelSize: 30, stacked: true, first: barKey(7, { icon: "plus" }, "音量加"), second: barKey(8, { icon: "minus" }, "音量减") },
      { kind: "bar", label: "PAGE", labelSize: 30, stacked: true, first: barKey(12, { icon: "chevronUp", size: 80 }, "上一页"), second: barKey(13, { icon: "chevronDown", size: 80 }, "下一页") },
    ],
    [key(1, { icon: "mute" }, "静音键"), key(10, { icon: "input" }, "信号源键"), NUMBER_PAD],
  ],
  labelSize: 30,
  menu: LEARNING_MENU,
};

export const Device5IptvUiPage = observer(function Device5IptvUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={IPTV_LAYOUT} />;
});
