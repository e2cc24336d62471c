// The light, scene and curtain tabs of the device list. A tile shows what the engine's list holds
// and calls the controller; the lists change in place when reports arrive, so each panel reads
// them with their refresh counter and hands the counter to its tiles.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { BleObjData, BleObjData1, BleObjData2 } from "../../../models/ble_obj";
import { h, sp, w } from "../../../../platform/scaler";
import { PowerButton } from "../../../widget/buttons";
import type { BleMeshListLogic } from "./ble_mesh_list_logic";
import { CurtainButton } from "./curtain_button";
import { SceneButton } from "./scene_button";
import { assetUrl as asset } from "../../../widget/tinted_image";

const LIGHT_GREEN_ACCENT = "#b2ff59";
const AMBER = "#ffc107";
const WHITE_70 = "rgba(255, 255, 255, 0.7)";
const BLACK_54 = "rgba(0, 0, 0, 0.54)";

/** The white line of an empty panel. */
export function PanelEmpty({ text }: { text: string }): ReactNode {
  return <div style={{ padding: `${h(120)}px 0`, textAlign: "center", color: "#fff", fontSize: sp(32) }}>{text}</div>;
}

/**
 * The drawing is decoration, so aria-hidden keeps it from assistive tools; the tile's group gets
 * its name from aria-label instead.
 */
function LampMark({ color, size }: { color: string; size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round">
      <path d="M8 3h8l3 8H5z" />
      <path d="M12 11v8M8 21h8" />
    </svg>
  );
}

function BulbMark({ color, size }: { color: string; size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round">
      <path d="M9 18h6M10 21h4" />
      <path d="M8.5 15.5C7 14.2 6 12.5 6 10.5a6 6 0 0 1 12 0c0 2-1 3.7-2.5 5z" />
    </svg>
  );
}

/**
 * The text column has minWidth 0 because a flex child does not otherwise shrink below its
 * unwrapped text. Without it a long name would push the mark aside instead of ending in an
 * ellipsis.
 */
function TileTexts({ sName, bName, size, mark }: { sName: string; bName: string; size: number; mark: ReactNode }): ReactNode {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: w(10) }}>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: sp(size), fontWeight: 600, color: LIGHT_GREEN_ACCENT, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{sName}</div>
        <div style={{ fontSize: sp(28), color: WHITE_70, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{bName}</div>
      </div>
      {mark}
    </div>
  );
}

const grid = { display: "grid", gridTemplateColumns: "1fr 1fr", gap: w(15) } as const;
/**
 * The relative position anchors tileTop, which is absolute and so adds no height to the tile. Room
 * for the texts comes from the top padding around the button, about h(80); taller texts need that
 * padding raised too, or they run into the button.
 */
const tileBox = (color: string) => ({ position: "relative", borderRadius: w(15), background: color, padding: `${h(20)}px ${w(20)}px ${h(30)}px` }) as const;
const tileTop = { position: "absolute", top: h(20), left: w(20), right: w(20) } as const;

// Each tile takes the state it shows as a prop: a report that applies two nodes flips the counter
// twice, back to where it was, and a tile drawn from the counter alone would keep its old state.
const LightTile = observer(function LightTile({ logic, element, onoff, tick }: { logic: BleMeshListLogic; element: BleObjData; onoff: string; tick: number }) {
  // The tap hands over the element itself, not the onoff text the tile was drawn with, so the
  // controller gets the same object the list holds.
  return (
    <div role="group" aria-label={element.sName} data-light={element.eAddr} data-onoff={onoff} style={tileBox(logic.backKeyColor[1])}>
      <div style={tileTop}>
        <TileTexts sName={element.sName} bName={element.bName} size={34} mark={<LampMark color={AMBER} size={sp(44)} />} />
      </div>
      {/* The inset follows the counter, so the button is drawn again whenever it flips. */}
      <div style={{ display: "flex", justifyContent: "center", paddingTop: h(80 + tick) }}>
        <PowerButton label="开关" state={onoff} onTap={() => logic.switchSend(element)} />
      </div>
    </div>
  );
});

/**
 * Elements change in place, so their references stay equal when a state changes. Reading
 * element.onoff here and passing the text down gives the memoised tile a prop that differs: "0"
 * becoming "1" redraws that tile even when it receives the same tick as before.
 */
const LightPanel = observer(function LightPanel({ logic }: { logic: BleMeshListLogic }) {
  const lights = logic.lightItems;
  // Read before the early return, so an empty panel is subscribed to the counter too and draws
  // again when it flips.
  const tick = logic.lightTick;
  if (lights.length === 0) return <PanelEmpty text="还没有添加灯呢!" />;
  // The key joins address and position, so two rows with the same address do not clash: "0003" at
  // positions 0 and 2 gives "0003-0" and "0003-2". A row that moves gets a new key, and its tile
  // is mounted afresh.
  return (
    <div data-panel="light" style={grid}>
      {lights.map((element, i) => (
        <LightTile key={`${element.eAddr}-${i}`} logic={logic} element={element} onoff={element.onoff} tick={tick} />
      ))}
    </div>
  );
});

/**
 * A plain function without hooks or observable reads: the subscription belongs to LightPanel, so a
 * report redraws the panel and not whatever called this.
 */
export function _light(logic: BleMeshListLogic): ReactNode {
  return <LightPanel logic={logic} />;
}

/**
 * A scene has no on or off state to show, so the tile takes neither a state prop nor a counter;
 * its button only sends.
 */
const SceneTile = observer(function SceneTile({ logic, scene }: { logic: BleMeshListLogic; scene: BleObjData1 }) {
  return (
    <div role="group" aria-label={scene.sName} data-scene={scene.eAddr} style={tileBox(logic.backKeyColor[1])}>
      <div style={tileTop}>
        <TileTexts sName={scene.sName} bName={scene.bName} size={36} mark={<BulbMark color={AMBER} size={sp(44)} />} />
      </div>
      <div style={{ display: "flex", justifyContent: "center", paddingTop: h(80) }}>
        <SceneButton label={scene.sName} onPressed={() => logic.sceneSend(scene)} />
      </div>
    </div>
  );
});

/**
 * No refresh counter is read here, unlike in the light and curtain panels, so a redraw depends on
 * what is observable in logic.scenes itself.
 */
const ScenePanel = observer(function ScenePanel({ logic }: { logic: BleMeshListLogic }) {
  const scenes = logic.scenes;
  if (scenes.length === 0) return <PanelEmpty text="还没有添加场景呢!" />;
  return (
    <div data-panel="scene" style={grid}>
      {scenes.map((scene, i) => (
        <SceneTile key={`${scene.eAddr}-${i}`} logic={logic} scene={scene} />
      ))}
    </div>
  );
});

export function _scene(logic: BleMeshListLogic): ReactNode {
  return <ScenePanel logic={logic} />;
}

/** The "onoff" of a curtain's channel, as its key map holds it. */
function channelOn(curtain: BleObjData2, channel: 0 | 1): boolean {
  // Data that is not an array counts as no channels, so both buttons show as off instead of the
  // panel failing.
  const keys = Array.isArray(curtain.data) ? (curtain.data as unknown[]) : [];
  const key = keys[channel];
  // Only the text "1" is on; a number 1, a missing key or null is off. With data [{onoff: "1"},
  // {onoff: "0"}], channel 0 gives true and channel 1 false.
  return key !== null && typeof key === "object" && (key as { onoff?: unknown }).onoff === "1";
}

/**
 * Channel 0 is the open button and channel 1 the close button, both for the state shown and for
 * the index sent to curtainSend. The two flags are independent, so both buttons can be dark, or
 * neither.
 */
const CurtainTile = observer(function CurtainTile({ logic, curtain, open, close, tick }: { logic: BleMeshListLogic; curtain: BleObjData2; open: boolean; close: boolean; tick: number }) {
  return (
    <div role="group" aria-label={curtain.name} data-curtain={curtain.eAddr} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(20), borderRadius: w(15), background: logic.backKeyColor[1], padding: `${h(20)}px 0 ${h(30)}px` }}>
      <div style={{ alignSelf: "stretch", margin: `0 ${w(30)}px`, padding: `${h(10)}px 0`, textAlign: "center", color: "#fff", fontSize: sp(36), fontWeight: 600, background: "rgba(0, 0, 0, 0.6)", border: "1.5px solid #fff", borderRadius: w(10) }}>{curtain.name}</div>
      <img src={asset("assets/img/c1.png")} alt="" style={{ width: w(600), height: w(290), objectFit: "contain" }} />
      {/* The width follows the counter, so the buttons are drawn again whenever it flips. */}
      <div style={{ width: w(600 + tick), display: "flex", justifyContent: "center", gap: w(110) }}>
        <CurtainButton label="打开" image={asset("assets/img/cur-open.png")} color={open ? BLACK_54 : "transparent"} on={open} onPressed={() => logic.curtainSend(curtain, 0)} />
        <CurtainButton label="关闭" image={asset("assets/img/cur-close.png")} color={close ? BLACK_54 : "transparent"} on={close} onPressed={() => logic.curtainSend(curtain, 1)} />
      </div>
    </div>
  );
});

/**
 * The channels are worked out here, during the panel's own render, so the tile gets plain booleans
 * to compare. When only the lights' counter flips, the tick passed down stays the same and a tile
 * redraws only if its open or close flag has changed.
 */
const CurtainPanel = observer(function CurtainPanel({ logic }: { logic: BleMeshListLogic }) {
  const curtains = logic.curtainItems;
  const tick = logic.curtainTick;
  // A switch report sets the curtains' channels and flips the lights' counter only.
  void logic.lightTick;
  // Both counters are read above this return, so the empty panel also stays subscribed to them.
  if (curtains.length === 0) return <PanelEmpty text="还没有添加窗帘呢!" />;
  return (
    <div data-panel="curtain" style={{ display: "flex", flexDirection: "column", gap: h(26) }}>
      {curtains.map((curtain, i) => (
        <CurtainTile key={`${curtain.eAddr}-${i}`} logic={logic} curtain={curtain} open={channelOn(curtain, 0)} close={channelOn(curtain, 1)} tick={tick} />
      ))}
    </div>
  );
});

export function _curtain(logic: BleMeshListLogic): ReactNode {
  return <CurtainPanel logic={logic} />;
}
