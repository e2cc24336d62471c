// The page of tab 2 and "/blemanagerlist": a tile per provisioned node of the room over the
// picture, a drawer of the project's configuration pages, "+" for the scanner and a menu that
// clears the room's mesh configuration.
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import type { BleJsonNodes } from "../../../models/ble_json";
import { usePress } from "../../../../platform/long_press";
import { showMenu } from "../../../../platform/overlay";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Colors } from "../../../widget/colors";
import { ONE_LINE_AS_WRITTEN } from "../../../widget/one_line";
import { Icon } from "../../../widget/icons";
import { assetUrl as asset, TintedImage } from "../../../widget/tinted_image";
import { APP_BAR_HEIGHT, BusyVeil, IconButton } from "../../../widget/scaffold";
import { BleManagerListLogic } from "./ble_manager_list_logic";
import { MeshDrawer } from "./mesh_drawer";

/**
 * Draws the page from one controller, which useController supplies and which is handed to every
 * part as a prop. The parts that show observable state are separate observers, so a change of
 * isLoading, for example, redraws the veil and not the tiles. Taps, long presses and menu choices
 * go straight to logic, and their results come back through what the observers read from it. The
 * drawer is not in the page's own markup: the page attaches a builder for it to logic.drawerKey.
 */
const WHITE_85 = "rgba(255, 255, 255, 0.85)";
const PURPLE_ACCENT = "#e040fb";
const BAR_COLOUR = "#fafafa";

/**
 * An observer component is also memoised, so a tile with the same node object and index is not
 * redrawn when the list is. The bare read of logic.revision subscribes the tile, and without it a
 * name written into an existing node could stay unseen.
 */
const NodeTile = observer(function NodeTile({ logic, node, index }: { logic: BleManagerListLogic; node: BleJsonNodes; index: number }) {
  // The list's read gives a node the name its page set, in the node's own record.
  void logic.revision;
  // iconOf and getColor are given a string even when the node has no UUID.
  const uuid = node.UUID ?? "";
  // A tap passes the node but a long press passes its index, so index must be the position in
  // logic.nodes. Sorting or filtering the tiles in NodeList without mapping the index back would
  // make a long press act on another node.
  const press = usePress(
    () => logic.onNodeTap(node),
    () => void logic.onNodeLongPress(index),
  );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={node.name ?? ""}
      data-node={node.unicastAddress ?? ""}
      {...press}
      onKeyDown={(e) => e.key === "Enter" && logic.onNodeTap(node)}
      style={{ display: "flex", alignItems: "center", gap: w(24), padding: `${h(14)}px ${w(20)}px`, background: logic.tileColour, borderRadius: 3, cursor: "pointer", userSelect: "none", touchAction: "pan-y" }}
    >
      <TintedImage path={logic.iconOf(uuid)} color={logic.getColor(uuid)} size={w(86)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-node-name style={{ fontSize: sp(32), color: WHITE_85, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{node.name}</div>
        <div data-node-mac style={{ ...ONE_LINE_AS_WRITTEN, fontSize: sp(25), color: Colors.white70 }}>{" Mac:" + logic.macOf(node)}</div>
      </div>
      <div data-node-address style={{ fontSize: sp(36), color: WHITE_85 }}>{node.unicastAddress}</div>
    </div>
  );
});

/**
 * The key joins index and UUID, so nodes that lack a UUID still differ ("0-" and "1-"). It also
 * means that when the first node goes, the tiles after it get new keys and are mounted afresh.
 */
const NodeList = observer(function NodeList({ logic }: { logic: BleManagerListLogic }) {
  return (
    <div data-node-list style={{ display: "flex", flexDirection: "column", gap: h(10), padding: `${h(15)}px ${w(10)}px ${h(40)}px` }}>
      {logic.nodes.map((node, i) => (
        <NodeTile key={`${i}-${node.UUID ?? ""}`} logic={logic} node={node} index={i} />
      ))}
    </div>
  );
});

function CleanMenu({ logic, close }: { logic: BleManagerListLogic; close: () => void }) {
  return (
    <div role="menu" style={{ background: "#fff", borderRadius: 4, boxShadow: "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)", padding: "4px 0" }}>
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          // The menu closes before the question is asked, so the two are not open on top of each
          // other.
          close();
          void logic.askClean();
        }}
        style={{ display: "flex", alignItems: "center", gap: 12, width: "100%", whiteSpace: "nowrap", border: "none", background: "transparent", padding: "12px 16px", fontSize: 15, color: Colors.black87, cursor: "pointer" }}
      >
        <Icon name="delete" color={PURPLE_ACCENT} />
        重置设备配置
      </button>
    </div>
  );
}

const Bar = observer(function Bar({ logic }: { logic: BleManagerListLogic }) {
  // The ref sits on a div around the button and serves only to measure where the menu belongs.
  const more = useRef<HTMLDivElement>(null);
  const openMenu = (): void => {
    // Measured at each press, so the menu follows the button after the window changes size.
    // Without a mounted element there is nothing to measure and no menu opens.
    const r = more.current?.getBoundingClientRect();
    if (!r) return;
    const width = 180;
    // Subtracting the width lines up the right edges: a button ending at 360 gives left = 360 -
    // 180 = 180. The menu returns no value, as CleanMenu calls logic itself, so the promise is
    // dropped.
    void showMenu<void>((close) => <CleanMenu logic={logic} close={() => close()} />, { left: r.right - width, top: r.top, width, height: r.height });
  };
  return (
    <header data-app-bar style={{ position: "relative", zIndex: 2, height: APP_BAR_HEIGHT, flexShrink: 0, display: "flex", alignItems: "center", background: BAR_COLOUR }}>
      <div style={{ width: 48, display: "flex", justifyContent: "center" }}>
        <IconButton label="菜单" icon="menu" color={Colors.blueGrey} onPress={() => logic.openDrawer()} />
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: "center", fontSize: sp(38), fontWeight: 600, color: Colors.blueGrey, whiteSpace: "nowrap" }}>MESH设备列表</h1>
      <div style={{ display: "flex" }}>
        <IconButton label="添加" icon="addCircle" color={Colors.blueGrey} onPress={() => void logic.openScanner()} />
        <div ref={more}>
          <IconButton label="更多" icon="moreVert" color={Colors.blueGrey} onPress={openMenu} />
        </div>
      </div>
    </header>
  );
});

const Veil = observer(function Veil({ logic }: { logic: BleManagerListLogic }) {
  return logic.isLoading ? <BusyVeil /> : null;
});

export const BleManagerListPage = observer(function BleManagerListPage() {
  const logic = useController(BleManagerListLogic);
  // The layout effect attaches the drawer's builder before the browser paints, hence before the
  // menu button can be pressed. The arrow returns what attach returns, which React takes as the
  // effect's cleanup, and a different logic attaches again.
  useLayoutEffect(() => logic.drawerKey.attach(() => <MeshDrawer logic={logic} close={() => logic.drawerKey.close()} />), [logic]);
  // The picture and the tint are positioned absolutely, so they would cover content that is not
  // positioned. The relative position on main, together with its later place in the markup, keeps
  // the tiles above them.
  return (
    <div data-mesh-devices style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: Colors.black87, overflow: "hidden" }}>
      <img src={asset("./assets/images/18.png")} alt="" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
      <div style={{ position: "absolute", inset: 0, background: logic.backgroundTint }} />
      <Bar logic={logic} />
      <main style={{ flex: 1, position: "relative", overflowY: "auto" }}>
        <NodeList logic={logic} />
      </main>
      <Veil logic={logic} />
    </div>
  );
});
