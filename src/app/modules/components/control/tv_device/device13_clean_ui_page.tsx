// The page of /cleanDeviceUI: the remote of an air purifier behind an infrared blaster. Its keys,
// their IR key indexes and its menu are the table below; the remote frame draws them.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { key, LEARNING_MENU, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { SMALL_ICON } from "./device12_irobot_ui_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const CLEAN_LAYOUT: RemoteLayout = {
  rows: [
    [key(0, { icon: "power", size: SMALL_ICON }, "电源键"), key(12, { text: "灯光" }, "灯光"), key(13, { text: "强力" }, "强力")],
    "pad",
    [key(6, { icon: "plus", size: SMALL_ICON }, "加"), key(7, { icon: "minus", size: SMALL_ICON }, "减"), key(8, { text: "自动" }, "自动")],
    [key(9, { text: "风力" }, "风力"), key(10, { text: "模式" }, "模式"), key(11, { text: "定时" }, "定时")],
  ],
  labelSize: 30,
  menu: LEARNING_MENU,
};

export const Device13CleanUiPage = observer(function Device13CleanUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={CLEAN_LAYOUT} />;
});
