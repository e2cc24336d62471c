// One cell of the room grid: the gateway's online ribbon, the room's name, its air-conditioner
// and state lines, its gateway MAC and the pill of a room whose status is 9. The current room is
// lime. A tap makes the room current, a long press opens its edit page; both name the room by id.
import { observer } from "mobx-react-lite";
import { usePress } from "../../../platform/long_press";
import { h, sp, w } from "../../../platform/scaler";
import type { RoomMeshDb } from "../../models/ble_mesh_db";
import { BROWN, GREEN, GREY, LIME, RED, withOpacity } from "../../widget/colors";
import { assetUrl } from "../../widget/tinted_image";
import type { RoomLogic } from "./room_logic";

/** The room status that lights the pill. */
const PILL_STATUS = 9;
const FADE = "linear-gradient(90deg, #000 75%, transparent)";

const line = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontSize: sp(26), lineHeight: 1.35 } as const;

export interface RoomTileProps {
  logic: RoomLogic;
  room: RoomMeshDb;
  /** The service refresh counter: service states change inside their records. */
  tick: number;
}

export const RoomTile = observer(function RoomTile({ logic, room }: RoomTileProps) {
  const press = usePress(
    () => void logic.onRoomItem("Tap", room.id, "room-tile"),
    () => void logic.onRoomItem("LongPress", room.id, "room-tile"),
  );
  const online = logic.isOnline(room);
  const current = logic.isCurrent(room);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={room.room ?? ""}
      aria-current={current ? "true" : undefined}
      data-room-tile={room.id ?? ""}
      {...press}
      onKeyDown={(e) => e.key === "Enter" && void logic.onRoomItem("Tap", room.id, "room-tile")}
      style={{ position: "relative", height: "100%", overflow: "hidden", boxSizing: "border-box", padding: `${h(16)}px ${w(14)}px ${h(10)}px`, display: "flex", flexDirection: "column", background: withOpacity(current ? LIME : GREY, 0.5), outline: `0.5px solid rgba(255, 255, 255, 0.35)`, cursor: "pointer", userSelect: "none", touchAction: "pan-y", color: "#fff" }}
    >
      <div data-ribbon style={{ position: "absolute", top: w(22), right: -w(46), width: w(170), transform: "rotate(45deg)", textAlign: "center", background: online ? GREEN : BROWN, color: "#fff", fontWeight: 700, fontSize: sp(20), lineHeight: 1.5, boxShadow: "0 1px 2px rgba(0, 0, 0, 0.3)" }}>
        {online ? "在线" : "不在线"}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", gap: w(12) }}>
        <img src={assetUrl("./assets/img/gateway1.png")} alt="" draggable={false} style={{ width: w(92), height: w(92), borderRadius: w(12), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, paddingRight: w(30) }}>
          <div data-room-name style={{ ...line, whiteSpace: "pre", fontSize: sp(32), fontWeight: 600, textOverflow: "clip", WebkitMaskImage: FADE, maskImage: FADE }}>
            {" " + (room.room ?? "")}
          </div>
          <div data-ac style={line}>
            {logic.acText(room)}
          </div>
          <div data-state style={{ ...line, color: logic.alarm ? RED : "#fff" }}>
            {logic.stateLine(room)}
          </div>
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
        <span data-mac style={{ ...line, flex: 1, fontSize: sp(22), opacity: 0.9 }}>
          {"MAC: " + (room.mac ?? "")}
        </span>
        <span data-pill={room.status === PILL_STATUS ? "on" : "off"} style={{ width: w(36), height: w(16), borderRadius: w(8), background: GREEN, visibility: room.status === PILL_STATUS ? "visible" : "hidden" }} />
      </div>
    </div>
  );
});
