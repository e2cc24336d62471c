// The air-conditioner tab: one card per air conditioner with its state and four keys. The swing
// and mode rows answer a long press only, so a scroll over the card changes nothing.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { BleObjData3 } from "../../../models/ble_obj";
import type { AcUi } from "../../../models/small_state";
import { usePress } from "../../../../platform/long_press";
import { h, sp, w } from "../../../../platform/scaler";
import { AcButton } from "./ac_button";
import type { BleMeshListLogic } from "./ble_mesh_list_logic";
import { PanelEmpty } from "./light_panels";
import { assetUrl as asset } from "../../../widget/tinted_image";

/**
 * Shows the air conditioners held by the logic and turns presses into numbered commands. The panel
 * reads the list and the tick and hands both down through the card to the state box, which reads
 * the state from the item's obj. Nothing is kept or changed here: every key and row calls
 * airCondSend with the item and a code from 1 to 6, and new state comes back through the logic.
 */
const BLUE = "#2196f3";
const BLACK_87 = "rgba(0, 0, 0, 0.87)";
const img = (name: string): string => asset(`./assets/img/${name}.png`);

/**
 * A row without onLongPress gets no press handlers at all, as the fan row does. An empty icon name
 * leaves the picture out, which avoids asking for a file called ".png".
 */
function StateRow({ label, icon, name, onLongPress }: { label: string; icon: string; name: string; onLongPress?: () => void }): ReactNode {
  // The hook runs on every render, even for a row that ignores presses, because React needs the
  // same hooks in the same order each time. Whether its handlers are used is decided below.
  const press = usePress(
    () => undefined,
    onLongPress ?? (() => undefined),
  );
  return (
    <div data-ac-row={name} {...(onLongPress ? press : {})} style={{ display: "flex", alignItems: "center", gap: w(12), padding: `${h(6)}px 0`, userSelect: "none", touchAction: "pan-y" }}>
      {icon !== "" && <img src={img(icon)} alt="" style={{ width: w(40), height: w(40) }} />}
      <span style={{ fontSize: sp(32), color: BLACK_87 }}>{label}</span>
    </div>
  );
}

const AcState = observer(function AcState({ logic, ac, tick }: { logic: BleMeshListLogic; ac: BleObjData3; tick: number }) {
  const state = ac.obj as AcUi | null;
  // Power 0 means on. Any other value, a missing power or a missing state object gives the grey
  // OFF box.
  const on = state?.power === 0;
  // The tick is a prop and also part of the width, so a new tick renders this box again and reads
  // ac.obj afresh, even if that object is still the same one. A tick of 1 gives w(601).
  const box = { width: w(600 + tick), height: w(270), borderRadius: w(15), boxSizing: "border-box", display: "flex", alignItems: "center", justifyContent: "center" } as const;
  if (!state || !on) {
    return (
      <div data-ac-state="off" style={{ ...box, background: "#9e9e9e" }}>
        <span style={{ fontSize: sp(160), color: "#fff", lineHeight: 1 }}>OFF</span>
      </div>
    );
  }
  // A state without a mode looks up -1, finds no entry, and the row falls back to an empty label
  // and no icon.
  const mode = logic.acModes[state.mode ?? -1];
  const speed = state.windSpeed ?? 0;
  return (
    <div data-ac-state="on" style={{ ...box, background: "#fff", justifyContent: "space-around" }}>
      <div style={{ display: "flex", alignItems: "flex-start", color: BLUE }}>
        <span data-ac-temperature style={{ fontSize: sp(210), lineHeight: 1 }}>{state.temperature}</span>
        <span style={{ fontSize: sp(50), marginTop: h(16) }}>°C</span>
      </div>
      <div>
        <StateRow name="swing" label="摆风" icon={state.windSwing !== 0 ? "air5" : "air4"} onLongPress={() => logic.airCondSend(ac, 6)} />
        <StateRow name="fan" label={speed === 0 ? "自动" : "手动"} icon={logic.acWindIcons[speed] ?? ""} />
        <StateRow name="mode" label={mode?.label ?? ""} icon={mode?.icon ?? ""} onLongPress={() => logic.airCondSend(ac, 5)} />
      </div>
    </div>
  );
});

/**
 * The four keys send codes 1 to 4. A long press on the fan key sends 5, the same code as a long
 * press on the mode row.
 */
const AcCard = observer(function AcCard({ logic, ac, tick }: { logic: BleMeshListLogic; ac: BleObjData3; tick: number }) {
  const line = { alignSelf: "stretch", height: 1, background: "#fff", margin: `0 ${w(40)}px` } as const;
  return (
    <div role="group" aria-label={ac.name} data-aircond={ac.mac} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(24), borderRadius: w(50), background: logic.backKeyColor[1], padding: `${h(30)}px 0` }}>
      <div style={{ width: w(600), height: w(80), borderRadius: w(20), background: "#fff", color: BLUE, fontSize: sp(36), fontWeight: 600, display: "flex", alignItems: "center", justifyContent: "center" }}>{ac.name}</div>
      <AcState logic={logic} ac={ac} tick={tick} />
      <div style={line} />
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-evenly" }}>
        <AcButton label="电源" image={img("aircond_power")} onTap={() => logic.airCondSend(ac, 1)} />
        <AcButton label="降温" image={img("aircond_down")} onTap={() => logic.airCondSend(ac, 2)} />
        <AcButton label="升温" image={img("aircond_up")} onTap={() => logic.airCondSend(ac, 3)} />
        <AcButton label="风速" image={img("aircond_fan")} onTap={() => logic.airCondSend(ac, 4)} onLongPress={() => logic.airCondSend(ac, 5)} />
      </div>
      <div style={line} />
    </div>
  );
});

const AircondPanel = observer(function AircondPanel({ logic }: { logic: BleMeshListLogic }) {
  const acs = logic.airCondItems;
  // Reading the tick here makes this observer depend on it, so the cards are drawn again when it
  // changes while the list stays the same.
  const tick = logic.irTick;
  if (acs.length === 0) return <PanelEmpty text="还没有添加空调呢!" />;
  return (
    <div data-panel="aircond" style={{ display: "flex", flexDirection: "column", gap: h(26) }}>
      {acs.map((ac, i) => (
        <AcCard key={`${ac.mac}-${i}`} logic={logic} ac={ac} tick={tick} />
      ))}
    </div>
  );
});

export function _aircond(logic: BleMeshListLogic): ReactNode {
  return <AircondPanel logic={logic} />;
}
