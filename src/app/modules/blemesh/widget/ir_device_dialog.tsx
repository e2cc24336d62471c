// The infrared forwarder's registration dialog "更新红外": the device name and its location. It
// keeps its own state (the name being typed, the location chosen) until it closes; "确   认" gives
// {"name", "scene"}, "取   消" no result and the close icon false. A tap outside does not close it.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { showDialog } from "../../../../platform/overlay";
import { h, sp, w } from "../../../../platform/scaler";
import { TextEditingController } from "../../../../platform/text_editing";
import { TextButtonk } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { EDIT_CANCEL, EDIT_CONFIRM } from "../../../widget/dialogs";
import { Input, Select } from "../../../widget/form_fields";
import { Icon } from "../../../widget/icons";

export const IR_DEVICE_TITLE = "更新红外";
const OPEN_MS = 200;

export interface IRDeviceParams {
  /** The name the dialog starts with. */
  name: string;
  /** The location it starts with. */
  scene: string;
  /** The locations offered. */
  locations: readonly string[];
}

export interface IRDeviceResult {
  name: string;
  scene: string;
}

export class IRDeviceDialogState {
  readonly nameController: TextEditingController;
  scene: string;

  constructor(readonly params: IRDeviceParams) {
    this.nameController = new TextEditingController(params.name);
    this.scene = params.scene;
    makeObservable(this, { scene: observable, setScene: action });
  }

  setScene(scene: string): void {
    this.scene = scene;
  }

  get result(): IRDeviceResult {
    return { name: this.nameController.text, scene: this.scene };
  }
}

const IRDeviceDialog = observer(function IRDeviceDialog({ state, close }: { state: IRDeviceDialogState; close: (result?: IRDeviceResult | false) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.animate?.([{ opacity: 0, transform: "scale(0.9)" }, { opacity: 1, transform: "scale(1)" }], { duration: OPEN_MS, easing: "ease-out" });
  }, []);
  return (
    <div
      ref={box}
      role="dialog"
      aria-label={IR_DEVICE_TITLE}
      style={{ width: w(520), height: w(450), background: "#fff", border: `1px solid ${Colors.grey}`, borderRadius: w(20), boxSizing: "border-box", padding: `${w(20)}px ${w(30)}px ${w(30)}px`, display: "flex", flexDirection: "column", justifyContent: "space-between" }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ width: w(50) }} />
        <span style={{ flex: 1, textAlign: "center", fontSize: sp(36), fontWeight: 600, color: Colors.black87 }}>{IR_DEVICE_TITLE}</span>
        <button type="button" aria-label="关闭" onClick={() => close(false)} style={{ width: w(50), border: "none", background: "transparent", padding: 0, display: "flex", justifyContent: "flex-end", cursor: "pointer" }}>
          <Icon name="close" color={Colors.lightBlue} size={sp(40)} />
        </button>
      </div>
      <Input color={Colors.black54} label="设备名称: " fontSize={36} hint="设备名称" keyboardType="text" controller={state.nameController} />
      <div style={{ height: h(64) }}>
        <Select color={Colors.black54} label="设备场景 : " value={state.scene} items={state.params.locations} onChanged={(scene) => state.setScene(scene)} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        <TextButtonk width={160} height={65} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CANCEL} onPressed={() => close(undefined)} />
        <TextButtonk width={160} height={65} radius={60} size={30} color={Colors.lightBlue} title={EDIT_CONFIRM} onPressed={() => close(state.result)} />
      </div>
    </div>
  );
});

/** Opens the dialog: the name and location chosen, undefined after "取   消", false after the close icon. */
export function showIRDeviceDialog(params: IRDeviceParams): Promise<IRDeviceResult | false | undefined> {
  const state = new IRDeviceDialogState(params);
  return showDialog<IRDeviceResult | false>((close) => <IRDeviceDialog state={state} close={close} />, { dismissible: false });
}
