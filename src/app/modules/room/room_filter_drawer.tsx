// The room list's side drawer: one entry per room-state slot with the current project's count;
// a tap closes the drawer and shows the rooms in that state. Without a current room's project
// it is an empty pale panel.
import { observer } from "mobx-react-lite";
import { h, w } from "../../../platform/scaler";
import { AMBER, AMBER_ACCENT, BLUE, BROWN, DEEP_PURPLE, GREEN, LIGHT_BLUE_ACCENT, LIGHT_GREEN, ORANGE, RED, withOpacity } from "../../widget/colors";
import type { RoomLogic } from "./room_logic";
import { StateButton } from "./state_button";

const WHITE = "#ffffff";

interface SlotFace {
  icon: string;
  label: string;
  color: string;
  ink: string;
}

/** By slot: icon name, label, background, icon and text colour. */
export const SLOT_FACES: readonly SlotFace[] = [
  { icon: "所有设备", label: "所有设备", color: AMBER_ACCENT, ink: DEEP_PURPLE },
  { icon: "在线", label: "设备在线", color: withOpacity(WHITE, 0.9), ink: DEEP_PURPLE },
  { icon: "离线", label: "设备离线", color: withOpacity(BROWN, 0.8), ink: WHITE },
  { icon: "入住状态", label: "入住状态", color: withOpacity(GREEN, 0.6), ink: WHITE },
  { icon: "房门打开", label: "房门打开", color: withOpacity(BLUE, 0.6), ink: WHITE },
  { icon: "打扫房间", label: "打扫房间", color: withOpacity(LIGHT_BLUE_ACCENT, 0.6), ink: WHITE },
  { icon: "请勿打扰", label: "请勿打扰", color: withOpacity(LIGHT_GREEN, 0.6), ink: WHITE },
  { icon: "预约退房", label: "预约退房", color: withOpacity(AMBER, 0.6), ink: WHITE },
  { icon: "服务请求", label: "服务请求", color: withOpacity(ORANGE, 0.6), ink: WHITE },
  { icon: "紧急呼叫", label: "紧急呼叫", color: withOpacity(RED, 0.6), ink: WHITE },
];

export const RoomFilterDrawer = observer(function RoomFilterDrawer({ logic }: { logic: RoomLogic }) {
  const shown = logic.drawerShown;
  return (
    <nav aria-label="房态筛选" data-room-drawer={shown ? "entries" : "empty"} style={{ width: w(480), height: "100%", overflowY: "auto", boxSizing: "border-box", paddingTop: shown ? h(60) : 0, background: shown ? "rgba(33, 33, 33, 0.92)" : "#f5f5f5" }}>
      {shown &&
        SLOT_FACES.map((face, slot) => (
          <StateButton key={slot} color={face.color} iconColor={face.ink} textColor={face.ink} icon={face.icon} label={face.label} count={logic.countOf(slot)} onTap={() => logic.chooseSlot(slot)} />
        ))}
    </nav>
  );
});
