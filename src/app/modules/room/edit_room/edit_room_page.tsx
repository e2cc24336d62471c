// The page of "/edit_room": the room's gateway MAC, floor, speaker serial and sort position, the
// menu with the firmware update and the removal of the gateway MAC, "删  除" and "修  改".
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { showMenu } from "../../../../platform/overlay";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { StdButton } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { StdTextFiled } from "../../../widget/form_fields";
import { LoadingStart } from "../../../widget/loading";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { EditRoomLogic } from "./edit_room_logic";

/**
 * Handed to the fields as it is, unlike the paddings and gaps, which go through h() and w().
 */
const FIELD_HEIGHT = 90;
/**
 * Used both for the menu's width and for its left edge, which keeps its right edge under the
 * button's.
 */
const MENU_WIDTH = 180;
/**
 * The fields need no change callback here: updateMeshDb() reads the texts from the controllers
 * when the user saves.
 */
const ignore = (): void => undefined;

/**
 * The order matters: an entry reports its index plus 1, and openMenu() maps 1 to the firmware
 * update and 2 to the MAC removal. A new or moved label needs the same change there.
 */
export const MENU_ITEMS = ["更新网关固件", "移除网关Mac"] as const;

/**
 * Shows the labels and hands the chosen number to close, which settles the promise openMenu()
 * waits for.
 */
function MenuItems({ close }: { close: (choice: number) => void }) {
  return (
    <div role="menu" style={{ background: "#fff", borderRadius: 4, boxShadow: "0 4px 12px rgba(0, 0, 0, 0.25)", padding: "6px 0" }}>
      {MENU_ITEMS.map((label, i) => (
        <button key={label} type="button" role="menuitem" onClick={() => close(i + 1)} style={{ display: "block", width: "100%", border: "none", background: "transparent", padding: "12px 16px", textAlign: "left", fontSize: sp(30), color: Colors.black87, cursor: "pointer" }}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Places the menu under the anchor, waits for the choice and calls the matching method of the
 * logic. A result other than 1 or 2 does nothing.
 */
async function openMenu(logic: EditRoomLogic, anchor: HTMLElement | null): Promise<void> {
  // Without a mounted anchor the menu falls back to the window's right edge, 56 pixels from the
  // top.
  const box = anchor?.getBoundingClientRect() ?? { right: window.innerWidth, bottom: 56 };
  // The left edge is the anchor's right edge less the menu width, but at least 8: a right edge of
  // 375 gives 195, and one of 150 gives 8 instead of -30.
  const choice = await showMenu<number>((close) => <MenuItems close={close} />, { left: Math.max(8, box.right - MENU_WIDTH), top: box.bottom, width: MENU_WIDTH, height: 0 });
  if (choice === 1) logic.updateFirmware();
  else if (choice === 2) logic.removeMac();
}

export const EditRoomPage = observer(function EditRoomPage() {
  const logic = useController(EditRoomLogic);
  // Sits on a span around the icon button, which gives openMenu() a DOM element to measure at the
  // moment of the press.
  const anchor = useRef<HTMLSpanElement>(null);
  return (
    <PageScaffold
      title={logic.room.room ?? ""}
      actions={
        <span ref={anchor} style={{ display: "flex" }}>
          <IconButton label="菜单" icon="moreVert" onPress={() => void openMenu(logic, anchor.current)} />
        </span>
      }
    >
      <form data-edit-room onSubmit={(e) => e.preventDefault()} style={{ padding: `${h(20)}px ${w(40)}px ${h(60)}px`, display: "flex", flexDirection: "column", gap: h(20) }}>
        <StdTextFiled label="设备mac码" keyboardType="text" onChanged={ignore} enabled={false} height={FIELD_HEIGHT} controller={logic.macController} />
        <StdTextFiled label="请输入楼层" keyboardType="number" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={logic.floorController} />
        <StdTextFiled label="小度音箱代列号" keyboardType="text" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={logic.cuidController} />
        <StdTextFiled label="请输入排序" keyboardType="number" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={logic.sortController} />
        <div style={{ display: "flex", gap: w(40), marginTop: h(40) }}>
          <div style={{ flex: 1 }}>
            <StdButton text="删  除" onPressed={() => void logic.confirmDelete()} />
          </div>
          <div style={{ flex: 1 }}>
            <StdButton
              text="修  改"
              onPressed={() => {
                // The overlay has to go up before the save starts: with a floor such as "12a"
                // updateMeshDb() calls LoadingStop before its first await, and an overlay put up
                // afterwards would stay.
                LoadingStart("edit-room");
                void logic.updateMeshDb();
              }}
            />
          </div>
        </div>
      </form>
    </PageScaffold>
  );
});
