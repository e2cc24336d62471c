// The page of tab 1: the current project's rooms under the project choice, with the filter
// drawer, the cloud download and the add button; an empty state while the project has none.
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { h, sp, w } from "../../../platform/scaler";
import { useController } from "../../../platform/use_controller";
import { MyButton } from "../../widget/buttons";
import { Colors } from "../../widget/colors";
import { SelectProject } from "../../widget/form_fields";
import { IconButton, PageScaffold } from "../../widget/scaffold";
import { assetUrl } from "../../widget/tinted_image";
import { RoomFilterDrawer } from "./room_filter_drawer";
import { RoomGrid } from "./room_grid";
import { RoomLogic } from "./room_logic";

const BAR = "rgba(255, 255, 255, 0.92)";

/**
 * The leading spaces indent the first line; they survive because the paragraph is drawn with
 * pre-wrap.
 */
export const EMPTY_TEXT = "     这里房间管理,一个房间绑定一个网关,与所在的房间设备联动操作,不受其他房间影响.";

/**
 * Being an observer itself, the band redraws when the project or the room list changes, without
 * the page around it. The count covers all rooms, also under a filter.
 */
const HeaderBand = observer(function HeaderBand({ logic }: { logic: RoomLogic }) {
  const text = { fontSize: sp(28), color: "#fff", fontWeight: 500 } as const;
  return (
    <div data-room-header style={{ flexShrink: 0, display: "flex", justifyContent: "space-between", padding: `${h(16)}px ${w(30)}px`, background: logic.backKeyColor[1] }}>
      <span style={text}>{"项目ID: " + logic.projectId}</span>
      <span style={text}>{"房间数量: " + logic.roomCount}</span>
    </div>
  );
});

/**
 * No observer is needed: it reads nothing from the controller while drawing and only calls it on a
 * press.
 */
function EmptyRooms({ logic }: { logic: RoomLogic }) {
  return (
    <div data-room-empty style={{ padding: `${h(160)}px ${w(60)}px`, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <h2 style={{ margin: 0, fontSize: sp(44), color: "#fff", fontWeight: 600 }}>暂无房间</h2>
      <p style={{ margin: `${h(30)}px 0`, fontSize: sp(30), color: "rgba(255, 255, 255, 0.85)", lineHeight: 1.5, whiteSpace: "pre-wrap", display: "-webkit-box", WebkitLineClamp: 5, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{EMPTY_TEXT}</p>
      <div style={{ width: "100%" }}>
        <MyButton text="添加房间" onPressed={() => void logic.addRoom()} />
      </div>
    </div>
  );
}

/**
 * The choice between grid and empty state is tracked here, so a change of it does not redraw the
 * scaffold.
 */
const Body = observer(function Body({ logic }: { logic: RoomLogic }) {
  // Both conditions count: once hasRooms is false the empty state shows, even if the list still
  // holds rooms.
  if (!logic.listed) return <EmptyRooms logic={logic} />;
  return (
    <>
      <HeaderBand logic={logic} />
      <RoomGrid logic={logic} />
    </>
  );
});

export const RoomPage = observer(function RoomPage() {
  const logic = useController(RoomLogic);
  // The content is attached before the browser paints, so it is in place before the menu button
  // can be pressed. What attach returns becomes the effect's cleanup, run on unmount or when the
  // controller changes.
  useLayoutEffect(() => logic.drawerKey.attach(() => <RoomFilterDrawer logic={logic} />), [logic]);
  // Used for both ends of the gradient, it gives an even veil over the picture; CSS accepts a
  // plain colour only in the last background layer, where the dark blue shows until the picture
  // has loaded.
  const shade = logic.backKeyColor[0];
  // The body is a clipped column: the header band keeps its height and the grid scrolls by itself
  // below it. Handlers drop the promises they start, so the page waits for none of them and
  // redraws from the controller's state.
  return (
    <PageScaffold
      title={<SelectProject color={Colors.black54} title={logic.projectTitle} items={logic.projects} onChanged={(project) => void logic.onTitleItem(project)} />}
      onBack={null}
      // A light bar over the night picture, so the project choice's grey title reads.
      color={BAR}
      textColor={Colors.black54}
      leading={<IconButton label="菜单" icon="menu" color={Colors.black54} onPress={() => logic.openDrawer()} />}
      actions={
        <>
          <IconButton label="从云下载" icon="cloudDownload" color={Colors.black54} onPress={() => void logic.downloadRooms()} />
          <IconButton label="添加" icon="add" color={Colors.black54} onPress={() => void logic.addRoom()} />
        </>
      }
      background={`linear-gradient(${shade}, ${shade}), center / cover no-repeat url("${assetUrl("./assets/images/18.png")}") #1b2a36`}
      bodyStyle={{ display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      <Body logic={logic} />
    </PageScaffold>
  );
});
