// The location row of the infrared device forms: "设备场景:" and a drop-down of the locations.
// "所有" stands for no particular location, so the face then asks for one.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../platform/scaler";
import { Colors } from "./colors";
import { DropDown } from "./drop_down";

export const NO_LOCATION = "所有";

export interface LocationRowProps {
  location: string;
  locations: readonly string[];
  onChanged: (location: string) => void;
}

export const LocationRow = observer(function LocationRow({ location, locations, onChanged }: LocationRowProps) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(20), height: h(80) }}>
      <div style={{ fontSize: sp(34), color: Colors.black54, whiteSpace: "nowrap" }}>设备场景:</div>
      <div style={{ flex: 1, height: "100%", border: `0.5px solid ${Colors.cyan}`, borderRadius: w(5) }}>
        <DropDown label="设备场景" text={location === NO_LOCATION ? "" : location} prompt="选择场景" items={locations.map((l) => ({ value: l, label: l }))} onChanged={onChanged} />
      </div>
    </div>
  );
});
